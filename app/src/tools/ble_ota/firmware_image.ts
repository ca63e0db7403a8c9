/** The largest firmware image the Bluetooth path downloads. */
export const MAX_FIRMWARE_IMAGE_BYTES = 1024 * 1024;
/** The whole download, answer and body, ends within this time. */
export const IMAGE_DOWNLOAD_TIME_LIMIT_MS = 30_000;

/** An image that may not be downloaded, did not arrive whole, or is not the one its address names. */
export class FirmwareImageError extends Error {
  override name = 'FirmwareImageError';
}

/** Where an image comes from and what it must be: its address names its size and SHA-256 in the fragment. */
export interface FirmwareImageRef {
  readonly url: URL;
  readonly size: number;
  readonly sha256: string;
}

/** Fetched over https, or from the app's own origin (a relative address is one). */
function allowedSource(url: URL, appOrigin: string): boolean {
  return url.protocol === 'https:' || url.origin === appOrigin;
}

/** The image an address names, or a `FirmwareImageError` that says why it is not fetched. */
export function firmwareImageRef(address: string, appOrigin: string): FirmwareImageRef {
  let url: URL;
  try {
    url = new URL(address, appOrigin);
  } catch {
    throw new FirmwareImageError('The firmware address is not a valid address');
  }
  if (!allowedSource(url, appOrigin)) {
    throw new FirmwareImageError('A firmware image is downloaded only over https or from the app itself');
  }
  const named = new URLSearchParams(url.hash.slice(1));
  const size = Number(named.get('size') ?? NaN);
  const sha256 = (named.get('sha256') ?? '').toLowerCase();
  if (!Number.isSafeInteger(size) || size <= 0 || !/^[0-9a-f]{64}$/.test(sha256)) {
    throw new FirmwareImageError("The firmware address does not name the image's size and SHA-256");
  }
  if (size > MAX_FIRMWARE_IMAGE_BYTES) {
    throw new FirmwareImageError(`The firmware image of ${size} bytes is larger than ${MAX_FIRMWARE_IMAGE_BYTES}`);
  }
  url.hash = '';
  return { url, size, sha256 };
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Reads the body up to `limit` bytes; a longer one is cut off and refused. */
async function readCapped(response: Response, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).slice(0, limit + 1);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel();
      throw new FirmwareImageError(`The firmware image is larger than the ${limit} bytes its address names`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Downloads the image into memory and checks it against the size and digest its address
 * names; only an image that passes is given back.
 */
export async function fetchFirmwareImage(
  address: string,
  {
    appOrigin,
    fetch = globalThis.fetch,
    timeLimitMs = IMAGE_DOWNLOAD_TIME_LIMIT_MS,
  }: {
    appOrigin: string;
    fetch?: typeof globalThis.fetch;
    timeLimitMs?: number;
  },
): Promise<Uint8Array> {
  const ref = firmwareImageRef(address, appOrigin);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeLimitMs);
  try {
    const response = await fetch(ref.url, { signal: abort.signal, credentials: 'omit', cache: 'no-store' });
    if (response.url && !allowedSource(new URL(response.url), appOrigin)) {
      throw new FirmwareImageError('The firmware download was sent on to an address that is not allowed');
    }
    if (!response.ok) throw new FirmwareImageError(`The firmware download failed with HTTP ${response.status}`);
    const image = await readCapped(response, ref.size);
    if (image.length !== ref.size) {
      throw new FirmwareImageError(`The firmware image is ${image.length} bytes, its address names ${ref.size}`);
    }
    if ((await sha256Hex(image)) !== ref.sha256) {
      throw new FirmwareImageError('The firmware image is not the one its address names (its SHA-256 differs)');
    }
    return image;
  } catch (error) {
    if (abort.signal.aborted) {
      throw new FirmwareImageError(`The firmware download took longer than ${timeLimitMs / 1000} s`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
