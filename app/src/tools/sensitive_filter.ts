import { readTextAsset } from './app_assets';

/** A range of the tested text (UTF-16 indices, end exclusive) that holds a lexicon word. */
export interface SensitiveMatch {
  start: number;
  end: number;
}

interface TrieNode {
  children: Map<string, TrieNode>;
  isWordEnd: boolean;
}

const LEXICON_ASSET = 'assets/files/sensitive-lexicon.txt';
const KEPT = /[A-Za-z0-9\u4E00-\u9FFF]/;

function newNode(): TrieNode {
  return { children: new Map(), isWordEnd: false };
}

/** One UTF-16 unit as the filter compares it, or '' when the unit does not count. */
function normaliseUnit(unit: string): string {
  let result = unit.toLowerCase();
  const first = result.charCodeAt(0);
  if (first >= 0xff01 && first <= 0xff5e) result = String.fromCharCode(first - 0xfee0) + result.slice(1);
  else if (first === 0x3000) result = ' ' + result.slice(1);
  return result.trim() !== '' && KEPT.test(result) ? result : '';
}

/** The normalised text, and for each of its units the index in the given text it came from. */
function normalise(text: string): { chars: string[]; origins: number[] } {
  const chars: string[] = [];
  const origins: number[] = [];
  for (let index = 0; index < text.length; index++) {
    for (const char of normaliseUnit(text[index]!).split('')) {
      chars.push(char);
      origins.push(index);
    }
  }
  return { chars, origins };
}

/**
 * Finds lexicon words in a text whatever its case, full-width forms, spacing and punctuation
 * between the letters, so "A-b c" or "ａｂｃ" cannot slip past the word abc.
 */
export class SensitiveFilter {
  private readonly _root: TrieNode = newNode();

  /** The filter over the lexicon shipped with the app; `readAsset` lets tests read it from disk. */
  static async fromAsset(readAsset: (path: string) => Promise<string> = readTextAsset): Promise<SensitiveFilter> {
    const text = await readAsset(LEXICON_ASSET);
    const words = new Set(
      text
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter((line) => line !== ''),
    );
    const filter = new SensitiveFilter();
    filter.addWords(words);
    return filter;
  }

  addWords(words: Iterable<string>): void {
    for (const word of words) {
      const { chars } = normalise(word);
      if (chars.length === 0) continue;
      let node = this._root;
      for (const char of chars) {
        let child = node.children.get(char);
        if (!child) {
          child = newNode();
          node.children.set(char, child);
        }
        node = child;
      }
      node.isWordEnd = true;
    }
  }

  contains(text: string): boolean {
    return this.matches(text).length > 0;
  }

  /** Every place a lexicon word occurs, sorted, overlapping and touching ranges merged. */
  matches(text: string): SensitiveMatch[] {
    const { chars, origins } = normalise(text);
    const found: SensitiveMatch[] = [];
    for (let i = 0; i < chars.length; i++) {
      let node: TrieNode | undefined = this._root;
      for (let j = i; j < chars.length; j++) {
        node = node.children.get(chars[j]!);
        if (!node) break;
        if (node.isWordEnd)
          found.push({ start: origins[i]!, end: j + 1 < chars.length ? origins[j + 1]! : text.length });
      }
    }
    found.sort((a, b) => a.start - b.start);
    const merged: SensitiveMatch[] = [];
    for (const range of found) {
      const last = merged[merged.length - 1];
      if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
      else merged.push({ ...range });
    }
    return merged;
  }
}
