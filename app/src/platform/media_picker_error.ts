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
