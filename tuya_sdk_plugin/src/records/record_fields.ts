/** A wire list that does not hold a valid record; the message names the record and the field. */
export class RecordDecodeError extends TypeError {
  constructor(record: string, field: string, problem: string) {
    super(`${record}.${field}: ${problem}`);
    // Without this the error would print under the inherited name, TypeError.
    this.name = 'RecordDecodeError';
  }
}

type EnumObject = Record<string, string | number>;

/** Reads the fields of one record's wire list by position, checking each type. */
export class RecordFields {
  constructor(
    private readonly _record: string,
    private readonly _list: unknown,
  ) {
    // Checked once here because the readers below index the list without testing it again.
    // "(list)" takes the field's place in the message, as no single field is at fault.
    if (!Array.isArray(_list)) throw new RecordDecodeError(_record, '(list)', `expected a list, got ${kind(_list)}`);
  }

  private _at(wire: number): unknown {
    // A position past the end reads as null, just like an explicit null, so a shorter list still
    // decodes when the absent fields are optional.
    return (this._list as unknown[])[wire] ?? null;
  }

  /**
   * Tells the two cases apart in its message: position 12 of a 12-element list is "missing (the
   * list has 12 elements)", a null within the list "must not be null".
   */
  private _required(wire: number, field: string): unknown {
    const value = this._at(wire);
    if (value === null) {
      const length = (this._list as unknown[]).length;
      throw new RecordDecodeError(
        this._record,
        field,
        wire >= length ? `missing (the list has ${length} elements)` : 'must not be null',
      );
    }
    return value;
  }

  /**
   * The `never` return type lets the readers use this as one branch of a conditional expression.
   * The message gives the kind of the value, not its content.
   */
  private _fail(field: string, expected: string, value: unknown): never {
    throw new RecordDecodeError(this._record, field, `expected ${expected}, got ${kind(value)}`);
  }

  text(wire: number, field: string): string {
    const value = this._required(wire, field);
    return typeof value === 'string' ? value : this._fail(field, 'text', value);
  }

  optText(wire: number, field: string): string | null {
    const value = this._at(wire);
    return value === null || typeof value === 'string' ? value : this._fail(field, 'text', value);
  }

  bool(wire: number, field: string): boolean {
    const value = this._required(wire, field);
    return typeof value === 'boolean' ? value : this._fail(field, 'a bool', value);
  }

  optBool(wire: number, field: string): boolean | null {
    const value = this._at(wire);
    return value === null || typeof value === 'boolean' ? value : this._fail(field, 'a bool', value);
  }

  int(wire: number, field: string): number {
    const value = this._required(wire, field);
    // Fractions, NaN, bigints and numbers beyond 2^53 - 1 in size are all refused.
    return Number.isSafeInteger(value) ? (value as number) : this._fail(field, 'an integer', value);
  }

  optInt(wire: number, field: string): number | null {
    const value = this._at(wire);
    return value === null || Number.isSafeInteger(value)
      ? (value as number | null)
      : this._fail(field, 'an integer', value);
  }

  enumIndex<E extends EnumObject>(wire: number, field: string, enumeration: E): E[keyof E] {
    // Called only for its throw on null; after it `optEnumIndex` cannot return null, so the `!`
    // holds. `map` and `list` work the same way.
    this._required(wire, field);
    return this.optEnumIndex(wire, field, enumeration)!;
  }

  optEnumIndex<E extends EnumObject>(wire: number, field: string, enumeration: E): E[keyof E] | null {
    const value = this._at(wire);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) this._fail(field, 'an enumeration index', value);
    // A numeric enum also maps each index back to its member name, so a string here proves the
    // index exists: TuyaOtaType[2] is "redDot", TuyaOtaType[3] is undefined and throws.
    if (typeof enumeration[value] !== 'string') {
      throw new RecordDecodeError(this._record, field, `enumeration index ${value} out of range`);
    }
    return value as E[keyof E];
  }

  /** A map field as a string-keyed object (a decoded Map or an already plain object). */
  optMap(wire: number, field: string): Record<string, unknown> | null {
    const value = this._at(wire);
    if (value === null) return null;
    // A Map is copied into a new object, while a plain object below is returned as it is and stays
    // shared with the list.
    if (value instanceof Map) return mapToObject(value);
    // Lists and typed arrays are objects too, so `typeof` alone would let them through as maps.
    if (typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value)) {
      return value as Record<string, unknown>;
    }
    return this._fail(field, 'a map', value);
  }

  map(wire: number, field: string): Record<string, unknown> {
    this._required(wire, field);
    return this.optMap(wire, field)!;
  }

  optList(wire: number, field: string): unknown[] | null {
    const value = this._at(wire);
    return value === null || Array.isArray(value) ? value : this._fail(field, 'a list', value);
  }

  list(wire: number, field: string): unknown[] {
    this._required(wire, field);
    return this.optList(wire, field)!;
  }
  /** A value that must be an instance of a record type (a tagged record the codec already read). */
  record<T>(wire: number, field: string, type: abstract new (...args: never[]) => T): T {
    const value = this._required(wire, field);
    // The value must already be an object of the class; a raw field list fails here, as nothing is
    // decoded at this point.
    return value instanceof type ? value : this._fail(field, `a ${type.name}`, value);
  }

  /** A list whose elements are each null or an instance of the record type. */
  listOf<T>(wire: number, field: string, type: abstract new (...args: never[]) => T): (T | null)[] {
    const value = this.list(wire, field);
    // An empty list passes, and null elements stay in place for the caller to handle.
    if (!value.every((e) => e === null || e instanceof type)) this._fail(field, `a list of ${type.name}`, value);
    return value as (T | null)[];
  }
}

/** Map keys become their text form; a "__proto__" key stays an own data property. */
export function mapToObject(map: Map<unknown, unknown>): Record<string, unknown> {
  // Only the outermost map is converted; a Map among the values stays a Map.
  const object: Record<string, unknown> = {};
  for (const [key, value] of map) {
    // Keys with the same text collapse and the later one wins: 1 => true followed by "1" => false
    // gives { "1": false }.
    const name = typeof key === 'string' ? key : String(key);
    if (name === '__proto__') {
      // A plain assignment would reach the prototype setter inherited from Object.prototype and
      // store no entry.
      Object.defineProperty(object, name, { value, writable: true, enumerable: true, configurable: true });
    } else {
      object[name] = value;
    }
  }
  return object;
}

/**
 * Null, lists and maps are tested first because `typeof` calls all three "object".
 */
function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return typeof value;
}
