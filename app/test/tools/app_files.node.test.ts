import { describe, expect, it } from 'vitest';
import { cacheFilePath, isCacheFilePath, safeBaseName } from '../../src/platform/app_files';

describe('file names from outside', () => {
  it.each([
    ['photo.png', 'photo.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\bill.pdf', 'bill.pdf'],
    ['..', 'file'],
    ['a/..', 'file'],
    ['dir/', 'file'],
    ['', 'file'],
    ['bad\u0000name\n.txt', 'badname.txt'],
    ['  spaced name.jpg ', 'spaced name.jpg'],
  ])('%j is kept as %j', (name, base) => {
    expect(safeBaseName(name)).toBe(base);
    expect(isCacheFilePath(cacheFilePath(name))).toBe(true);
  });

  it.each(['cache/../x', 'cache/a/b', 'cache/..', 'x/cache/a', '/cache/a', 'cache/'])(
    '%j is not a cache file',
    (path) => {
      expect(isCacheFilePath(path)).toBe(false);
    },
  );
});
