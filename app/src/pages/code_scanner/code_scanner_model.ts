import { CameraAccessError } from '../../platform/camera_access_error';
import type { CodeCameraFeed, CodeCapture, CodeScannerCamera } from '../../platform/ports';
import { PageModel } from '../../providers/page_model';
import { failureText } from '../../tools/report_failure';

/** The camera as the scanner shows it. */
export type CameraView = 'opening' | 'running' | 'paused' | 'denied' | 'unavailable';

export interface CodeScannerView {
  readonly camera: CameraView;
}

export interface CodeScannerDeps {
  readonly camera: CodeScannerCamera;
  /** The video element the camera shows in, once the page is drawn. */
  preview(): HTMLVideoElement | null;
  /** The texts the caller takes; none means every text. */
  readonly filter?: (text: string) => boolean;
  /** Offers several texts; the chosen one, or undefined when the user cancels. */
  choose(texts: readonly string[]): Promise<string | undefined>;
  /** A picture the user picks from the gallery, or null. */
  pickImage(): Promise<Blob | null>;
  /** The code typed or pasted by the user, or undefined. */
  enterCode(): Promise<string | undefined>;
  /** Shows the toast of a localisation key. */
  toast(key: string): void;
  /** Closes the scanner with its answer (undefined: none). Called at most once. */
  close(text: string | undefined): void;
}

/**
 * The code scanner: the camera looks until a frame holds codes, then stops; the texts that pass
 * the filter decide: none closes with no answer, one is the answer, several are offered, and a
 * cancelled choice lets the camera look again. A picked picture or a typed code counts as a frame.
 */
export class CodeScannerModel extends PageModel<CodeScannerView> {
  private _feed: CodeCameraFeed | null = null;
  /** Counts the camera's openings: one that resolves after the page stopped is closed at once. */
  private _opening = 0;
  private _busy = false;
  private _closed = false;

  constructor(private readonly _deps: CodeScannerDeps) {
    super({ camera: 'opening' });
  }

  override start(): void {
    const opening = ++this._opening;
    const preview = this._deps.preview();
    this._set('opening');
    if (!preview) {
      this._set('unavailable');
      return;
    }
    this._deps.camera
      .open(preview, (capture) => void this.captured(capture))
      .then(
        (feed) => {
          if (opening !== this._opening || this._closed) {
            feed.close();
            return;
          }
          this._feed = feed;
          this._set(this._busy ? 'paused' : 'running');
          if (this._busy) feed.pause();
        },
        (error: unknown) => {
          if (opening !== this._opening) return;
          console.warn(`[code scanner] the camera did not open: ${failureText(error)}`);
          this._set(error instanceof CameraAccessError && error.failure === 'denied' ? 'denied' : 'unavailable');
        },
      );
  }

  override stop(): void {
    this._opening++;
    this._feed?.close();
    this._feed = null;
  }

  /** Codes the camera saw. */
  async captured(capture: CodeCapture): Promise<void> {
    if (!this._holdCamera()) return;
    await this._decide(capture);
  }

  /** The photo-album action: the codes of a picked picture count as a capture. */
  async pickImage(): Promise<void> {
    if (!this._holdCamera()) return;
    const image = await this._deps.pickImage();
    if (!image) return this._lookAgain();
    let capture: CodeCapture;
    try {
      capture = await this._deps.camera.analyzeImage(image);
    } catch (error) {
      console.warn(`[code scanner] the picture could not be read: ${failureText(error)}`);
      this._deps.toast('codeScanner_pictureUnreadable');
      return this._lookAgain();
    }
    if (capture.codes.length === 0) {
      this._deps.toast('unsupportedDevQRCode');
      return this._lookAgain();
    }
    await this._decide(capture);
  }

  /** The way without a camera: the code typed or pasted counts as a capture of one code. */
  async enterCode(): Promise<void> {
    if (!this._holdCamera()) return;
    const text = (await this._deps.enterCode())?.trim();
    if (!text) return this._lookAgain();
    await this._decide({ codes: [{ text }] });
  }

  /** Stops the camera for one capture; false while another is being handled or the scanner closed. */
  private _holdCamera(): boolean {
    if (this._busy || this._closed) return false;
    this._busy = true;
    this._pauseCamera();
    return true;
  }

  /** The texts that pass the filter decide: none closes with no answer, one is the answer, several are offered. */
  private async _decide(capture: CodeCapture): Promise<void> {
    const { filter } = this._deps;
    const texts = capture.codes
      .map((code) => code.text)
      .filter((text): text is string => text !== null && text !== '' && (filter === undefined || filter(text)));
    if (texts.length === 0) {
      this._deps.toast('unsupportedDevQRCode');
      this._close(undefined);
      return;
    }
    const chosen = texts.length === 1 ? texts[0] : await this._deps.choose(texts);
    if (chosen !== undefined) this._close(chosen);
    else this._lookAgain();
  }

  private _pauseCamera(): void {
    if (!this._feed) return;
    this._feed.pause();
    this._set('paused');
  }

  private _lookAgain(): void {
    this._busy = false;
    if (this._closed || !this._feed) return;
    this._feed.resume();
    this._set('running');
  }

  private _close(text: string | undefined): void {
    this._closed = true;
    this.stop();
    this._deps.close(text);
  }

  private _set(camera: CameraView): void {
    // A camera that could not open stays said so.
    if (this.state.camera === 'denied' || this.state.camera === 'unavailable') return;
    this.state = { camera };
  }
}
