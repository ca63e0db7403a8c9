import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { ActionResult } from '../../actions/run_action';
import type { PickedFile } from '../../platform/ports';
import { PageModel } from '../../providers/page_model';
import { ZendeskAPI } from '../../tools/zendesk/zendesk_api';
import type { ZendeskUpload } from '../../tools/zendesk/zendesk_records';
import { exceptionText } from '../../uikit/toast_tool';
import { BIKE_ID_MAX_LENGTH, SUBJECT_MAX_LENGTH, type RepairFormValues } from './repair_form';

/** One picked file: uploading with its progress, uploaded, or failed with what went wrong. */
export type MediaItem =
  | { readonly key: number; readonly file: PickedFile; readonly status: 'uploading'; readonly progress: number }
  | {
      readonly key: number;
      readonly file: PickedFile;
      readonly status: 'uploaded';
      readonly upload: ZendeskUpload;
      /** A picture of a video's first frame; null for a photo, or when none could be made. */
      readonly thumbnail: Blob | null;
    }
  | { readonly key: number; readonly file: PickedFile; readonly status: 'failed'; readonly error: string };

export interface RepairFormState {
  readonly values: RepairFormValues;
  /** In the order picked. */
  readonly media: readonly MediaItem[];
  /** Upload tokens in the order their uploads finished. */
  readonly finishedTokens: readonly string[];
}

export interface RepairFormDeps {
  upload(file: PickedFile, signal: AbortSignal, onProgress: (sent: number) => void): Promise<ActionResult<ZendeskUpload>>;
  thumbnail(video: Blob): Promise<Blob | null>;
  /** An upload failed (not cancelled): the form tells the user with the error's text. */
  uploadFailed(message: string): void;
  now(): Date;
}

/** What a pick came to: taken, or refused for its size. */
export type PickOutcome = 'added' | 'tooLarge';

/**
 * The repair form's values and its media: each picked file uploads at once, on its own, with
 * its progress; a failed upload shows as failed, to retry or remove; a removed item's upload is
 * cancelled, and so is every upload still running when the page goes.
 */
export class RepairFormModel extends PageModel<RepairFormState> {
  private _nextKey = 1;
  private readonly _uploads = new Map<number, AbortController>();

  constructor(private readonly _deps: RepairFormDeps) {
    super({ values: { bike: null, errorTime: _deps.now() }, media: [], finishedTokens: [] });
  }

  override stop(): void {
    for (const controller of this._uploads.values()) controller.abort();
    this._uploads.clear();
  }

  /** No upload runs or failed: every item is uploaded. */
  get isUploading(): boolean {
    return this.state.media.some((item) => item.status !== 'uploaded');
  }

  setBike(bike: TuyaDeviceModel | null): void {
    this._setValues({ bike });
  }

  setAmpboxes(ampboxes: readonly TuyaDeviceModel[]): void {
    this._setValues({ ampboxes });
  }

  /** Typed text is cut at the field's length; a scanned bike id is taken whole. */
  setBikeId(text: string, scanned = false): void {
    this._setValues({ bikeId: scanned ? text : text.slice(0, BIKE_ID_MAX_LENGTH) });
  }

  setOrderNo(text: string): void {
    this._setValues({ orderNo: text });
  }

  setSubject(text: string): void {
    this._setValues({ subject: text.slice(0, SUBJECT_MAX_LENGTH) });
  }

  setErrorTime(time: Date): void {
    this._setValues({ errorTime: time });
  }

  setErrorDescription(text: string): void {
    this._setValues({ errorDescription: text });
  }

  /** Adds the picked file and starts its upload; a file over the desk's limit is refused. */
  pick(file: PickedFile): PickOutcome {
    if (file.data.size > ZendeskAPI.uploadLimit) return 'tooLarge';
    const key = this._nextKey++;
    this.state = { ...this.state, media: [...this.state.media, { key, file, status: 'uploading', progress: 0 }] };
    void this._upload(key, file);
    return 'added';
  }

  retry(key: number): void {
    const item = this.state.media.find((m) => m.key === key);
    if (item?.status !== 'failed') return;
    this._replace({ key, file: item.file, status: 'uploading', progress: 0 });
    void this._upload(key, item.file);
  }

  /** Removes the item, cancelling its upload while it runs; a cancelled upload ends silently. */
  remove(key: number): void {
    this._uploads.get(key)?.abort();
    this._uploads.delete(key);
    const removed = this.state.media.find((m) => m.key === key);
    const token = removed?.status === 'uploaded' ? removed.upload.token : undefined;
    this.state = {
      ...this.state,
      media: this.state.media.filter((m) => m.key !== key),
      finishedTokens: this.state.finishedTokens.filter((t) => t !== token),
    };
  }

  private async _upload(key: number, file: PickedFile): Promise<void> {
    const controller = new AbortController();
    this._uploads.set(key, controller);
    const result = await this._deps.upload(file, controller.signal, (sent) => {
      const item = this._current(key, controller);
      if (item?.status === 'uploading') this._replace({ ...item, progress: Math.min(1, Math.max(0, sent)) });
    });
    if (!this._current(key, controller)) return;
    this._uploads.delete(key);
    if (!result.ok) {
      const error = exceptionText(result.error);
      this._replace({ key, file, status: 'failed', error });
      this._deps.uploadFailed(error);
      return;
    }
    const upload = result.value;
    this._replace({ key, file, status: 'uploaded', upload, thumbnail: null });
    this.state = { ...this.state, finishedTokens: [...this.state.finishedTokens, upload.token] };
    if (!upload.attachment?.contentType?.startsWith('video/')) return;
    const thumbnail = await this._deps.thumbnail(file.data).catch(() => null);
    const item = this.state.media.find((m) => m.key === key);
    if (thumbnail && item?.status === 'uploaded') this._replace({ ...item, thumbnail });
  }

  /** The item of a still current upload (not removed, not cancelled, not replaced by a retry). */
  private _current(key: number, controller: AbortController): MediaItem | undefined {
    if (controller.signal.aborted || this._uploads.get(key) !== controller) return undefined;
    return this.state.media.find((m) => m.key === key);
  }

  private _replace(item: MediaItem): void {
    this.state = { ...this.state, media: this.state.media.map((m) => (m.key === item.key ? item : m)) };
  }

  private _setValues(changes: Partial<RepairFormValues>): void {
    this.state = { ...this.state, values: { ...this.state.values, ...changes } };
  }
}
