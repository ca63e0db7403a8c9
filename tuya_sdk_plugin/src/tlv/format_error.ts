/** Text or bytes from a device that do not hold what they should; the message says what is wrong. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
