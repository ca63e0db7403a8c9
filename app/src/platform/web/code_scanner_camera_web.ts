import { CameraAccessError } from '../camera_access_error';
import type { CodeCameraFeed, CodeCapture, CodeScannerCamera } from '../ports';
import type { Pixels } from './qr_codes_in_image';
import { QrDecoder } from './qr_decoder';

/** Frames are decoded at most this large on their longer side; a code fills a good part of one. */
const FRAME_SIDE = 640;
/** A picked picture may be larger: its code may fill only a corner of it. */
const PICTURE_SIDE = 1280;
/** The pause between two looks at the camera. */
const LOOK_GAP_MS = 100;

/** The pixels of a video frame or picture, scaled down to fit `side`, drawn on `canvas`. */
function pixelsOf(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
  side: number,
): Pixels {
  const scale = Math.min(1, side / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot read pictures');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

const asCapture = (texts: readonly string[]): CodeCapture => ({ codes: texts.map((text) => ({ text })) });

/** The camera's stream in the preview, looked at again and again while it is not paused. */
class CameraFeed implements CodeCameraFeed {
  private readonly _decoder = new QrDecoder();
  /** One canvas for every frame. */
  private readonly _canvas = document.createElement('canvas');
  /** Counts the runs of looking: a look of an earlier run reports nothing. */
  private _run = 0;
  private _paused = false;
  private _closed = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _preview: HTMLVideoElement,
    private readonly _stream: MediaStream,
    private readonly _onCapture: (capture: CodeCapture) => void,
  ) {
    this._lookSoon(this._run, 0);
  }

  pause(): void {
    if (this._closed) return;
    this._paused = true;
    this._run++;
    clearTimeout(this._timer);
    this._preview.pause();
  }

  resume(): void {
    if (this._closed || !this._paused) return;
    this._paused = false;
    this._preview.play().catch(() => undefined);
    this._lookSoon(++this._run, 0);
  }

  close(): void {
    this._closed = true;
    this._run++;
    clearTimeout(this._timer);
    for (const track of this._stream.getTracks()) track.stop();
    this._preview.srcObject = null;
    this._decoder.dispose();
  }

  private _lookSoon(run: number, delay: number): void {
    this._timer = setTimeout(() => void this._look(run), delay);
  }

  private async _look(run: number): Promise<void> {
    const { videoWidth, videoHeight } = this._preview;
    let texts: string[] = [];
    if (videoWidth > 0 && videoHeight > 0) {
      try {
        texts = await this._decoder.decode(pixelsOf(this._canvas, this._preview, videoWidth, videoHeight, FRAME_SIDE));
      } catch (error) {
        if (run === this._run) console.warn(`[code scanner] a frame could not be decoded: ${String(error)}`);
      }
    }
    if (run !== this._run) return;
    if (texts.length > 0) this._onCapture(asCapture(texts));
    if (run === this._run) this._lookSoon(run, LOOK_GAP_MS);
  }
}

/** The browser's camera (the back one where there are several) and jsQR, in a worker. */
export const webCodeScannerCamera = {
  async open(preview, onCapture) {
    if (!globalThis.navigator?.mediaDevices?.getUserMedia) {
      throw new CameraAccessError('unavailable', 'This browser offers no camera here');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      const refused = name === 'NotAllowedError' || name === 'SecurityError';
      throw new CameraAccessError(refused ? 'denied' : 'unavailable', String(error));
    }
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    // A preview that does not play yet still gives frames once it does.
    preview.play().catch(() => undefined);
    return new CameraFeed(preview, stream, onCapture);
  },

  async analyzeImage(image) {
    const bitmap = await createImageBitmap(image);
    const decoder = new QrDecoder();
    try {
      const canvas = document.createElement('canvas');
      return asCapture(await decoder.decode(pixelsOf(canvas, bitmap, bitmap.width, bitmap.height, PICTURE_SIDE)));
    } finally {
      bitmap.close();
      decoder.dispose();
    }
  },
} satisfies CodeScannerCamera;
