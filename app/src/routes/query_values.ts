/** A bool query value other than "true" or "false", with the message the route table gives. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/** A query value of a location that cannot build its route; the message names the parameter. */
export class RouteParameterError extends Error {
  override name = 'RouteParameterError';
}

/** A value written into a location; an absent optional value leaves its key out. */
export type QueryValue = string | number | boolean | undefined;

/** An enumeration as locations write it: each member by its query name. */
export type QueryNames<E extends string | number> = readonly (readonly [member: E, name: string])[];

/**
 * The path, then "?" and the parameters in the given order in the standard URL query encoding;
 * the bare path when no parameter is present.
 */
export function locationOf(path: string, params: readonly (readonly [key: string, value: QueryValue])[] = []): string {
  const query = new URLSearchParams();
  for (const [key, value] of params) if (value !== undefined) query.append(key, String(value));
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

export function queryNameOf<E extends string | number>(names: QueryNames<E>, member: E): string {
  const entry = names.find(([m]) => m === member);
  if (!entry) throw new RouteParameterError(`${String(member)} has no query name`);
  return entry[1];
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The query parameters of one location, read by the conversions of the route table. */
export class QueryValues {
  constructor(
    private readonly _path: string,
    private readonly _query: URLSearchParams,
  ) {}

  text(key: string): string {
    const value = this._query.get(key);
    if (value === null) throw new RouteParameterError(`"${this._path}" needs the query parameter "${key}"`);
    return value;
  }

  optionalText(key: string): string | undefined {
    return this._query.get(key) ?? undefined;
  }

  int(key: string): number {
    const text = this.text(key);
    const value = Number(text);
    if (!DECIMAL_INTEGER.test(text) || !Number.isSafeInteger(value)) {
      throw new RouteParameterError(`The query parameter "${key}" of "${this._path}" is no decimal integer: "${text}"`);
    }
    return value;
  }

  bool(key: string): boolean {
    const text = this.text(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new UnsupportedError(`Cannot convert "${text}" into a bool.`);
  }

  /** The first member whose query name is the text. */
  enumOf<E extends string | number>(key: string, names: QueryNames<E>): E {
    const text = this.text(key);
    const entry = names.find(([, name]) => name === text);
    if (!entry) {
      const known = names.map(([, name]) => `"${name}"`).join(', ');
      throw new RouteParameterError(
        `The query parameter "${key}" of "${this._path}" is "${text}", not one of ${known}`,
      );
    }
    return entry[0];
  }
}
