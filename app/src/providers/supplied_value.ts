/** An app-wide value that start-up opens and supplies; reading it before that is a programming error. */
export class SuppliedValue<T> {
  private _value: T | undefined;

  constructor(private readonly _name: string) {}

  supply(value: T): void {
    this._value = value;
  }

  read(): T {
    if (this._value === undefined) throw new Error(`${this._name} was read before start-up supplied it`);
    return this._value;
  }
}
