/** Why the camera did not open: the user or the platform refused it, or the phone has none. */
export type CameraAccessFailure = 'denied' | 'unavailable';

/** The camera could not be opened. */
export class CameraAccessError extends Error {
  constructor(
    readonly failure: CameraAccessFailure,
    message: string = failure,
  ) {
    super(message);
    this.name = 'CameraAccessError';
  }
}
