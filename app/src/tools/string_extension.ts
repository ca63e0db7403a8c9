import type { SemVer } from 'semver';
// One function a module: the whole library would load with the first screen.
import parse from 'semver/functions/parse';

/** A text that is not in the format an operation needs. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const HEX_PAIR = /^[0-9a-fA-F]{1,2}$/;

/** Made at the first cut: making a segmenter costs milliseconds the first screen need not pay. */
let graphemes: Intl.Segmenter | null = null;

export const StringExtension = {
  /** "0a1" gives [10, 1]: pairs from the start, a last single digit read alone. */
  toHexBytes(text: string): number[] {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i += 2) {
      const pair = text.slice(i, i + 2);
      if (!HEX_PAIR.test(pair)) throw new FormatError(`"${pair}" is not a hexadecimal number`);
      bytes.push(parseInt(pair, 16));
    }
    return bytes;
  },

  /** Every UTF-16 unit as lower-case hexadecimal of at least two digits: "AB" gives "4142". */
  toHexString(text: string): string {
    let hex = '';
    for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(2, '0');
    return hex;
  },

  /**
   * The first `max` characters followed by "..." when the text is longer. Characters are what
   * the user sees (an emoji, a flag, a letter with its accents), so a cut never splits one.
   */
  cutWithEllipsis(text: string, max: number): string {
    // Every character is at least one code unit: a text this short needs no segmenting.
    if (text.length <= max) return text;
    const kept: string[] = [];
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const { segment } of graphemes.segment(text)) {
      if (kept.length === max) return `${kept.join('')}...`;
      kept.push(segment);
    }
    return text;
  },

  /** The text as a semantic version, or null when it is none (firmware reports vary). */
  tryParseVersion(text: string): SemVer | null {
    return parse(text);
  },
} as const;
