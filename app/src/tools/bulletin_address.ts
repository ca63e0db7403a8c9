/**
 * The web address a bulletin's whole text is, read by one pass over the text (no regular
 * expression, so no text can make the reading slow). The form: an optional "http://" or
 * "https://", the host (labels of letters, digits and "-" joined by ".", at least two, the last
 * of two letters or more), an optional ":" and port, path segments "/" + word, an optional query
 * "?" of key=value pairs, each maybe followed by "&", and an optional fragment "#" + word; a word
 * is letters, digits, "_" and "-". Case counts: "HTTP://" is no scheme.
 */

const SCHEMES = ['https://', 'http://'];

const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isDigit = (c: string) => c >= '0' && c <= '9';
const isLabelChar = (c: string) => isLetter(c) || isDigit(c) || c === '-';
const isWordChar = (c: string) => isLabelChar(c) || c === '_';

/** The address to open, "https://" put before a text without a scheme; null when the text is none. */
export function bulletinAddress(text: string): string | null {
  const scheme = SCHEMES.find((s) => text.startsWith(s)) ?? '';
  return isAddress(text.slice(scheme.length)) ? (scheme ? text : `https://${text}`) : null;
}

/** The rest of the address after its scheme: host, port, path, query, fragment. */
function isAddress(rest: string): boolean {
  let i = 0;
  const take = (accepts: (c: string) => boolean) => {
    const start = i;
    while (i < rest.length && accepts(rest[i]!)) i++;
    return i - start;
  };

  // Host: labels joined by dots; the last one letters only.
  let labels = 0;
  let lastAllLetters = false;
  for (;;) {
    const start = i;
    if (take(isLabelChar) === 0) return false;
    labels++;
    const label = rest.slice(start, i);
    lastAllLetters = label.length >= 2 && [...label].every(isLetter);
    if (rest[i] !== '.') break;
    i++;
  }
  if (labels < 2 || !lastAllLetters) return false;

  if (rest[i] === ':') {
    i++;
    if (take(isDigit) === 0) return false;
  }
  while (rest[i] === '/') {
    i++;
    if (take(isWordChar) === 0) return false;
  }
  if (rest[i] === '?') {
    i++;
    const end = [rest.indexOf('#', i), rest.length].find((at) => at >= 0)!;
    if (!isQuery(rest.slice(i, end))) return false;
    i = end;
  }
  if (rest[i] === '#') {
    i++;
    if (take(isWordChar) === 0) return false;
  }
  return i === rest.length;
}

/**
 * key=value pairs, each maybe followed by "&": split at "&", every part but an empty last one
 * is pairs written one after another, so "a=bc=d" is a=b and c=d. A part of runs of word
 * characters between "=" signs splits into pairs when it has at least one "=", its first and
 * last runs are not empty and every run between two "=" holds at least two characters (the end
 * of one pair's value and the start of the next key).
 */
function isQuery(query: string): boolean {
  if (query === '') return true;
  const parts = query.split('&');
  if (parts.at(-1) === '') parts.pop();
  return parts.every((part) => {
    const runs = part.split('=');
    if (runs.length < 2 || !runs.every((run) => [...run].every(isWordChar))) return false;
    return runs.every((run, k) => run.length >= (k === 0 || k === runs.length - 1 ? 1 : 2));
  });
}
