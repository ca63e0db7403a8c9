import { qrCodesInImage, type Pixels } from './qr_codes_in_image';

/** A frame to decode, and what comes back for it. */
export interface DecodeRequest {
  readonly id: number;
  readonly image: Pixels;
}
export type DecodeReply =
  { readonly id: number; readonly texts: string[] } | { readonly id: number; readonly error: string };

// The decoder runs here, off the page's thread, so the camera preview keeps moving while it works.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};
scope.onmessage = ({ data: { id, image } }) => {
  try {
    scope.postMessage({ id, texts: qrCodesInImage(image) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
