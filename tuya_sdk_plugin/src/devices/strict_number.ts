// Device texts are parsed whole or not at all: `Number("")` is 0 and `parseFloat("22.5x")` is
// 22.5, and either would pass a malformed value on as a real one.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The finite decimal number the whole text spells (surrounding blanks allowed), else null. */
export function parseStrictNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The safe integer the whole text spells in decimal (surrounding blanks allowed), else null. */
export function parseStrictInt(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
