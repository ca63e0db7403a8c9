/**
 * The inspector's log is shown on screen and may be exported, so credentials are masked before
 * they are recorded: headers, JSON members and query parameters whose names say they hold one.
 */
const SECRET_NAME = /authorization|cookie|token|secret|password|passwd|api[-_]?key|session|signature/i;
const MASK = '***';
const MAX_BODY = 64 * 1024;

export function redactHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // A header without a value is left out; String() would otherwise log it as "undefined" or
    // "null".
    if (value === undefined || value === null) continue;
    masked[name] = SECRET_NAME.test(name) ? MASK : String(value);
  }
  return masked;
}

export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  // "/a?token=x&lang=de" becomes "/a?token=***&lang=de".
  return url.slice(0, query + 1) + redactQuery(url.slice(query + 1));
}

/** A body as text: JSON with its secret members masked, binary data by its size. */
export function redactBody(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (body instanceof ArrayBuffer) return `[${body.byteLength} bytes]`;
  if (ArrayBuffer.isView(body)) return `[${body.byteLength} bytes]`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `[${body.size} bytes]`;
  if (body instanceof URLSearchParams) return clip(redactQuery(body.toString()));
  if (typeof body === 'string') {
    const json = parseJson(body);
    // Masking comes before clipping: a body cut first would no longer parse, and its members could
    // not be found by name.
    if (json !== undefined) return clip(JSON.stringify(maskJson(json)));
    return clip(looksLikeForm(body) ? redactQuery(body) : body);
  }
  if (typeof body === 'object') return clip(JSON.stringify(maskJson(body)));
  return clip(String(body));
}

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value !== 'object' || value === null) return value;
  const masked: Record<string, unknown> = {};
  // A matching key hides its whole value, nested objects and lists included; other values are
  // searched deeper.
  for (const [key, member] of Object.entries(value)) masked[key] = SECRET_NAME.test(key) ? MASK : maskJson(member);
  return masked;
}

function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0]!;
      // The name is decoded only for the test and written back as it came: "api%5Fkey=1" gives
      // "api%5Fkey=***".
      return pair.includes('=') && SECRET_NAME.test(decodeURIComponentSafe(name)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
}

function looksLikeForm(text: string): boolean {
  // "a=1&b=" counts as a form; "a=1&b" and any text with whitespace do not.
  return /^[^\s=&]+=[^\s&]*(&[^\s=&]+=[^\s&]*)*$/.test(text);
}

function parseJson(text: string): unknown {
  // Only objects and lists have members to mask, and neither parses to undefined, so undefined can
  // stand for "not JSON".
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the name is then tested as written.
    return text;
  }
}

function clip(text: string): string {
  // The count is the length before the cut, in UTF-16 units and after masking.
  return text.length > MAX_BODY ? `${text.slice(0, MAX_BODY)}… [${text.length} characters]` : text;
}
