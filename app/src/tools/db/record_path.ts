/** Characters the realtime database does not allow in a key; "/" would also reach another node. */
const NOT_IN_KEY = /[/.#$[\]]/;

function isValidKey(id: string): boolean {
  if (id === '' || NOT_IN_KEY.test(id)) return false;
  for (let i = 0; i < id.length; i++) {
    const code = id.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** Why an id cannot name a record. */
export class RecordIdError extends Error {
  constructor(what: string, id: string) {
    super(
      id === ''
        ? `The ${what} is empty, so it names no single record`
        : `The ${what} ${JSON.stringify(id)} cannot name a record: it holds one of "/", ".", "#", "$", "[", "]" or a control character`,
    );
    this.name = 'RecordIdError';
  }
}

/**
 * The path of one record: the node name and each id as one key. An id that is empty or that
 * would reach another node is refused, so it never addresses a whole node.
 */
export function recordPath(node: string, ...ids: readonly { what: string; id: string }[]): string {
  for (const { what, id } of ids) {
    if (!isValidKey(id)) throw new RecordIdError(what, id);
  }
  return [node, ...ids.map(({ id }) => id)].join('/');
}
