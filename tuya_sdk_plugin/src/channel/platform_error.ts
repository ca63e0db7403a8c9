/** A failed host operation: the host's code, message and details, or the bridge's own. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.platformMessage = message;
  }

  /** The message as the host sent it; null when it sent none. */
  readonly platformMessage: string | null;

  override toString(): string {
    return `PlatformError(${this.code}, ${this.platformMessage}, ${String(this.details)})`;
  }
}
