import { describe, expect, it } from 'vitest';
import { bulletinAddress } from '../../src/tools/bulletin_address';

describe('a bulletin that is a web address', () => {
  it.each([
    ['shop.ruvel.test/news/spring?lang=en', 'https://shop.ruvel.test/news/spring?lang=en'],
    ['https://www.ruvel.test', 'https://www.ruvel.test'],
    ['http://ruvel.test:8080/a_b/c-d#top', 'http://ruvel.test:8080/a_b/c-d#top'],
    ['ruvel.test?a=b&c=d&', 'https://ruvel.test?a=b&c=d&'],
    // Pairs may follow each other without "&" where the split is clear.
    ['ruvel.test?a=bc=d', 'https://ruvel.test?a=bc=d'],
    ['ruvel.test?', 'https://ruvel.test?'],
    ['www.de', 'https://www.de'],
  ])('%s opens as %s', (text, address) => {
    expect(bulletinAddress(text)).toBe(address);
  });

  // A trailing space alone is enough for refusal.
  it.each([
    'Read more at ruvel.test/news',
    'ruvel.test/news ',
    'ruvel',
    'localhost:8080/news',
    '127.0.0.1/news',
    'ruvel.t',
    'ruvel.test1',
    'ruvel.test/',
    'ruvel.test//a',
    'ruvel.test:/a',
    'ruvel..test',
    'HTTPS://ruvel.test',
    'ftp://ruvel.test',
    'ruvel.test?a',
    'ruvel.test?a=b=c',
    'ruvel.test?&a=b',
    'ruvel.test?a=b&&',
    'ruvel.test#',
    'ruvel.test/a%20b',
    '',
  ])('%j is no address', (text) => {
    expect(bulletinAddress(text)).toBeNull();
  });

  it('reads long crafted texts in one pass', () => {
    // Each text repeats a fragment that fits and goes wrong at or near its end, where a
    // backtracking matcher would retry the many ways to split what came before.
    const hostile = [
      `a${'.a-'.repeat(60_000)}!`,
      `ruvel.test?${'a=b'.repeat(60_000)}=`,
      `ruvel.test?a${'=bbb'.repeat(60_000)}!`,
      `ruvel.test${'/a'.repeat(60_000)}/`,
      `${'w'.repeat(200_000)}.x`,
    ];
    const started = performance.now();
    for (const text of hostile) expect(bulletinAddress(text)).toBeNull();
    // A backtracking matcher takes minutes over texts like these; one pass takes milliseconds.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
