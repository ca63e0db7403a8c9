/** Where an image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

/** A refusal of the platform, with its code ("photo_access_denied", "video_access_denied", ...). */
export class MediaPickerError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'MediaPickerError';
  }
}

/** The phone's photo and video picker. A cancelled pick gives null. */
export interface MediaPicker {
  /** One photo or one video from the library. */
  pickMedia(): Promise<PickedFile | null>;
  /** One image, taken with the camera or picked from the library. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

let installed: MediaPicker | undefined;

export function setMediaPicker(picker: MediaPicker): void {
  installed = picker;
}

export function mediaPicker(): MediaPicker {
  if (!installed) throw new Error('No media picker is installed');
  return installed;
}
