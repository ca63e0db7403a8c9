/** Addresses made for blobs, one per blob; a thumbnail is small, and a page may show it again. */
const addresses = new WeakMap<Blob, string>();

/** An address the page can show the blob by. */
export function objectUrlOf(blob: Blob | null | undefined): string | null {
  if (!blob) return null;
  let address = addresses.get(blob);
  if (address === undefined) {
    address = URL.createObjectURL(blob);
    addresses.set(blob, address);
  }
  return address;
}
