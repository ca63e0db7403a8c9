/*
 * Checks how a firmware image is downloaded and verified against its own address. The address
 * carries the expected size and SHA-256 in its fragment; a fake server hands back a chosen body
 * and notes what was requested. Addresses that break a rule must fail before a request goes out,
 * while bodies that do not match must fail after one.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  fetchFirmwareImage,
  FirmwareImageError,
  firmwareImageRef,
  MAX_FIRMWARE_IMAGE_BYTES,
} from '../../../src/tools/ble_ota/firmware_image';

const APP = 'http://127.0.0.1:5215';
const image: Uint8Array<ArrayBuffer> = Uint8Array.from({ length: 236 }, (_, i) => (i * 31) & 0xff);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The default bytes describe the genuine image, so a test can serve a different body under an
 * address that names the real size and digest.
 */
const named = (path: string, bytes: Uint8Array = image) => `${path}#size=${bytes.length}&sha256=${sha256(bytes)}`;

/** A server that answers every address with `body` (and `status`), recording what was asked. */
function server(body: Uint8Array<ArrayBuffer> | null, status = 200) {
  const asked: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    asked.push(String(input));
    const response = new Response(body, { status });
    // A Response built by hand has an empty url and the property is read-only, so the address is
    // defined on the object itself.
    Object.defineProperty(response, 'url', { value: String(input) });
    return response;
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

describe('the firmware image the Bluetooth path downloads', () => {
  it('comes from the app itself or over https, into memory, checked, without its fragment on the wire', async () => {
    // The first address has no origin and is resolved against the app's; the second is https on
    // another host.
    for (const address of [named('/firmware-images/d/12/2.1.0.bin'), named('https://cdn.example/fw.bin')]) {
      const { fetch, asked } = server(image);
      expect(await fetchFirmwareImage(address, { appOrigin: APP, fetch })).toEqual(image);
      expect(asked).toHaveLength(1);
      expect(asked[0]).not.toContain('#');
    }
  });

  it.each([
    ['plain http elsewhere', named('http://cdn.example/fw.bin'), /only over https or from the app/],
    ['another scheme', named('file:///etc/fw.bin'), /only over https or from the app/],
    ['no size or digest', '/firmware-images/d/12/2.1.0.bin', /does not name/],
    ['a digest that is not SHA-256', '/fw.bin#size=236&sha256=abc', /does not name/],
    ['a size over the cap', `/fw.bin#size=${MAX_FIRMWARE_IMAGE_BYTES + 1}&sha256=${sha256(image)}`, /larger than/],
  ])('is never asked for at %s', async (_what, address, why) => {
    const { fetch, asked } = server(image);
    await expect(fetchFirmwareImage(address, { appOrigin: APP, fetch })).rejects.toThrow(why);
    // The empty list shows that the refusal comes from the address alone, before the network is
    // used.
    expect(asked).toEqual([]);
  });

  // The changed byte keeps the length at 236, so the digest is what catches it; the other bodies
  // fail on length or status.
  it.each([
    ['a changed byte', Uint8Array.from(image, (b, i) => (i === 0 ? b ^ 0xff : b)), 200, /SHA-256 differs/],
    ['a short body', image.slice(0, 200), 200, /is 200 bytes, its address names 236/],
    ['a longer body', Uint8Array.from([...image, 1, 2, 3]), 200, /larger than the 236 bytes/],
    ['an error status', new Uint8Array(0), 404, /HTTP 404/],
  ])('is refused for %s', async (_what, body, status, why) => {
    const { fetch } = server(body, status);
    const error = await fetchFirmwareImage(named('/fw.bin'), { appOrigin: APP, fetch }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FirmwareImageError);
    expect((error as Error).message).toMatch(why);
  });

  it('ends a download that takes too long', async () => {
    // This fetch settles on abort alone, so the test would hang if the time limit did not abort
    // the signal.
    const fetch = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as typeof globalThis.fetch;
    await expect(fetchFirmwareImage(named('/fw.bin'), { appOrigin: APP, fetch, timeLimitMs: 50 })).rejects.toThrow(
      /took longer than 0.05 s/,
    );
  });

  it('names what it must be: the address without its fragment, the size and digest', () => {
    const ref = firmwareImageRef(named('/firmware-images/d/12/2.1.0.bin'), APP);
    expect([ref.url.toString(), ref.size, ref.sha256]).toEqual([
      `${APP}/firmware-images/d/12/2.1.0.bin`,
      236,
      sha256(image),
    ]);
  });
});
