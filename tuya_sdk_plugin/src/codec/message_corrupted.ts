/** Raised for any byte sequence that is not one whole, well-formed message. */
export class MessageCorruptedError extends Error {
  constructor(detail?: string) {
    super(detail ? `Message corrupted: ${detail}` : 'Message corrupted');
    this.name = 'MessageCorruptedError';
  }
}
