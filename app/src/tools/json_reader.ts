/** A JSON value that is not of the form its reader expects; the message names where. */
export class JsonFormatError extends TypeError {
  override name = 'JsonFormatError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Any finite number; what JSON cannot tell apart (48 and 48.0) must not matter. */
function asNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(`${what} must be a number`);
  return value;
}

/** A number read as a whole number: the fraction is dropped, as an integer field would. */
export function asWholeNumber(value: unknown, what: string): number {
  return Math.trunc(asNumber(value, what));
}

/**
 * Reads the members of one JSON object, checking each one's type. An optional member may be
 * absent or null and then reads as null; a failure names the object and the member.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    value: unknown,
    private readonly _what: string,
  ) {
    if (!isJsonObject(value)) throw new JsonFormatError(`${_what} is not a JSON object`);
    this.json = value;
  }

  /** A member of any type that must be there. */
  required(key: string): unknown {
    const value = this.json[key];
    if (absent(value)) throw new JsonFormatError(`${this._what} has no "${key}"`);
    return value;
  }

  text(key: string): string {
    return this._text(key, this.required(key));
  }

  optText(key: string): string | null {
    const value = this.json[key];
    return absent(value) ? null : this._text(key, value);
  }

  /** A text, a number or a bool, as its text form. */
  scalarText(key: string): string {
    const value = this.required(key);
    const scalar =
      typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
    if (!scalar) throw new JsonFormatError(`${this._where(key)} must be a text, a number or a bool`);
    return String(value);
  }

  number(key: string): number {
    return this._number(key, this.required(key));
  }

  optNumber(key: string): number | null {
    const value = this.json[key];
    return absent(value) ? null : this._number(key, value);
  }

  /** A number with its fraction cut off. */
  wholeNumber(key: string): number {
    return Math.trunc(this._number(key, this.required(key)));
  }

  optWholeNumber(key: string): number | null {
    const value = this.json[key];
    return absent(value) ? null : Math.trunc(this._number(key, value));
  }

  /** A number that is an integer as it stands (no fraction to drop). */
  int(key: string): number {
    return this._int(key, this.required(key));
  }

  optInt(key: string): number | null {
    const value = this.json[key];
    return absent(value) ? null : this._int(key, value);
  }

  optBool(key: string): boolean | null {
    const value = this.json[key];
    if (absent(value)) return null;
    if (typeof value !== 'boolean') throw new JsonFormatError(`${this._where(key)} must be true or false`);
    return value;
  }

  /** A list, each item read by `read`, which is told where the item is for its errors. */
  list<T>(key: string, read: (item: unknown, what: string) => T): T[] {
    return this._list(key, this.required(key), read);
  }

  optList<T>(key: string, read: (item: unknown, what: string) => T): T[] | null {
    const value = this.json[key];
    return absent(value) ? null : this._list(key, value, read);
  }

  /** The whole object as a map of texts; fails on the first member that is no text. */
  allTexts(): Record<string, string> {
    for (const key of Object.keys(this.json)) this.text(key);
    return { ...(this.json as Record<string, string>) };
  }

  private _text(key: string, value: unknown): string {
    if (typeof value !== 'string') throw new JsonFormatError(`${this._where(key)} must be a text`);
    return value;
  }

  // The place is put into words only for a fault: a long track reads thousands of numbers.
  private _number(key: string, value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) ? value : asNumber(value, this._where(key));
  }

  private _int(key: string, value: unknown): number {
    if (!Number.isSafeInteger(value)) throw new JsonFormatError(`${this._where(key)} must be a whole number`);
    return value as number;
  }

  private _list<T>(key: string, value: unknown, read: (item: unknown, what: string) => T): T[] {
    const where = this._where(key);
    if (!Array.isArray(value)) throw new JsonFormatError(`${where} must be a list`);
    // The item's own place is named only in its error: a long list would make a text per item.
    return value.map((item, index) => {
      try {
        return read(item, where);
      } catch (error) {
        if (error instanceof JsonFormatError)
          throw new JsonFormatError(error.message.replace(where, `${where}[${index}]`));
        throw error;
      }
    });
  }

  private _where(key: string): string {
    return `${this._what}: "${key}"`;
  }
}
