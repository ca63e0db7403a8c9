/** How long the view is given to settle (a picture decoding, a last layout) before it is drawn. */
const SETTLE_MS = 20;

/**
 * The element drawn by the app itself into a PNG at the screen's pixel ratio, as it is laid out
 * now; none when nothing could be drawn. The drawing library loads with the first capture.
 */
export async function captureElement(element: HTMLElement): Promise<Blob | null> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const { toBlob } = await import('html-to-image');
  return toBlob(element, { pixelRatio: window.devicePixelRatio || 1, cacheBust: false });
}
