import { qrCodesInImage, type Pixels } from './qr_codes_in_image';
import type { DecodeReply, DecodeRequest } from './qr_decode_worker';

/**
 * Finds the QR codes of frames in a worker of its own, so the camera preview stays smooth; where
 * no worker starts (or it fails), on the page's thread.
 */
export class QrDecoder {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve(texts: string[]): void; reject(error: Error): void }>();

  constructor() {
    if (typeof Worker === 'undefined') return;
    try {
      this._worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      console.warn(`[code scanner] no decoding worker, decoding on the page: ${String(error)}`);
      return;
    }
    this._worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      const pending = this._pending.get(data.id);
      this._pending.delete(data.id);
      if ('texts' in data) pending?.resolve(data.texts);
      else pending?.reject(new Error(data.error));
    };
    this._worker.onerror = (event) => {
      event.preventDefault();
      console.warn(`[code scanner] the decoding worker failed, decoding on the page: ${event.message}`);
      this._stopWorker(new Error('The decoding worker failed'));
    };
  }

  /** The texts of the codes in the image; the image's pixels go to the worker and are not kept. */
  decode(image: Pixels): Promise<string[]> {
    const worker = this._worker;
    if (!worker) return Promise.resolve().then(() => qrCodesInImage(image));
    const id = this._nextId++;
    return new Promise<string[]>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const request: DecodeRequest = { id, image };
      worker.postMessage(request, [image.data.buffer]);
    });
  }

  dispose(): void {
    this._stopWorker(new Error('The decoder was closed'));
  }

  private _stopWorker(reason: Error): void {
    this._worker?.terminate();
    this._worker = null;
    for (const pending of this._pending.values()) pending.reject(reason);
    this._pending.clear();
  }
}
