/** A desk reply within 2xx that is not the status the operation expects, or a refused request. */
export class ZendeskError extends Error {
  override name = 'ZendeskError';
}
