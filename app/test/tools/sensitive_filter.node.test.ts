/*
 * Checks that the word filter finds listed words however they are disguised by case, full-width
 * forms, spaces, punctuation or emoji, and that it reports where they stand in the original text.
 * Lexicon words and searched text are normalised alike. Filters are built from words given in the
 * test or from an asset text supplied by a reader function.
 */
import { describe, expect, it } from 'vitest';
import { SensitiveFilter } from '../../src/tools/sensitive_filter';
import shippedLexicon from '../../public/assets/files/sensitive-lexicon.txt?raw';

function filterOf(...words: string[]): SensitiveFilter {
  const filter = new SensitiveFilter();
  filter.addWords(words);
  return filter;
}

describe('SensitiveFilter', () => {
  const abc = filterOf('abc');

  it.each([
    ['capitals with a space and a hyphen', 'A b-C'],
    ['full-width letters', 'ａｂｃ'],
    ['full-width capitals and an ideographic space', 'Ａ\u3000ＢＣ'],
    ['inside other letters', 'xxabcyy'],
    ['split by a space', 'ab c'],
    ['split by punctuation and emoji', 'a.😀b_c!'],
  ])('finds the word: %s', (_case, text) => {
    expect(abc.contains(text)).toBe(true);
  });

  it.each([
    ['letters in another order', 'cba', false],
    ['an incomplete word', 'a-b', false],
    // Letters of other scripts are dropped, so they do not break a word apart.
    ['a Cyrillic letter between', 'abжc', true],
  ])('%s', (_case, text, expected) => {
    expect(abc.contains(text)).toBe(expected);
  });

  it('normalises lexicon words the same way and ignores words of nothing but punctuation', () => {
    // The first two entries normalise to nothing. Kept as empty words they could match any text,
    // which the '-!-' check below rules out.
    const filter = filterOf(' -!- ', '', 'ＸＹ-z', '坏人');
    expect(filter.contains('x y Z')).toBe(true);
    expect(filter.contains('他是坏 人')).toBe(true);
    expect(filter.contains('-!-')).toBe(false);
    expect(new SensitiveFilter().contains('anything')).toBe(false);
  });

  it('gives ranges of the given text, covering dropped characters after a word, merged', () => {
    // "ab" and "bcd" share the b, so the search must also find words that overlap. Starts are
    // inclusive and ends exclusive.
    const filter = filterOf('ab', 'bcd', 'xy');
    // "xy" 0..2; "ab" 4..8 (up to the next kept unit) and "bcd" 6..10 (to the end) merge.
    expect(filter.matches('xyq a-b.cd')).toEqual([
      { start: 0, end: 2 },
      { start: 4, end: 10 },
    ]);
    // Leading hyphens stay outside the range, but no kept character follows the word, so the range
    // runs to the text's length, 6.
    expect(filter.matches('--ab--')).toEqual([{ start: 2, end: 6 }]);
  });

  it('reads the shipped lexicon: one word a line, in English, German and Chinese', async () => {
    // Noted by the reader so the test can pin the path under which the app asks for its lexicon.
    let readPath = '';
    const filter = await SensitiveFilter.fromAsset(async (path) => {
      readPath = path;
      return shippedLexicon;
    });
    expect(readPath).toBe('assets/files/sensitive-lexicon.txt');
    expect(['You IDIOT', 'du T-r-o-t-t-e-l', '真是笨 蛋'].map((t) => filter.contains(t))).toEqual([true, true, true]);
    expect(filter.contains('A lovely ride home')).toBe(false);
  });

  it('splits the asset at LF and CRLF, trims lines and fails when it cannot be read', async () => {
    // Also holds a repeated word and lines that are empty or only spaces; none of them may disturb
    // the rest.
    const filter = await SensitiveFilter.fromAsset(async () => '  foo \r\nbar\n\n  \nfoo\n');
    expect([filter.contains('FOO'), filter.contains('b a r'), filter.contains('baz')]).toEqual([true, true, false]);
    // The reader's failure must reach the caller: an empty filter in its place would find nothing
    // in any text.
    await expect(SensitiveFilter.fromAsset(() => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
  });
});
