import { TuyaDeviceDPs } from '../records/device_dps';

/** A data-point entry that holds another type than the accessor reads. */
export class DpTypeError extends TypeError {
  constructor(dp: string, expected: string, value: unknown) {
    super(`Data point "${dp}" holds ${describe(value)}, expected ${expected}`);
    this.name = 'DpTypeError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`;
}

/**
 * Typed reads and writes of a data-point map keyed by the decimal DP number as text. Absent and
 * null entries read as null. A view made over a device's map is read-only (`Readonly<...>` at the
 * type level); writes go into a fresh command map.
 */
export abstract class DpMapView {
  constructor(readonly dpsMap: Record<string, unknown> = {}) {}

  /** The command holding exactly what was set, to send with `publishDps`. */
  toDps(): TuyaDeviceDPs {
    return new TuyaDeviceDPs({ ...this.dpsMap });
  }

  protected _raw(dp: string): unknown {
    return this.dpsMap[dp] ?? null;
  }

  protected _bool(dp: string): boolean | null {
    const value = this._raw(dp);
    if (value === null || typeof value === 'boolean') return value;
    throw new DpTypeError(dp, 'a bool', value);
  }

  protected _num(dp: string): number | null {
    const value = this._raw(dp);
    if (value === null || typeof value === 'number') return value;
    throw new DpTypeError(dp, 'a number', value);
  }

  protected _text(dp: string): string | null {
    const value = this._raw(dp);
    if (value === null || typeof value === 'string') return value;
    throw new DpTypeError(dp, 'a text', value);
  }

  protected _lookup<T>(dp: string, fromValue: (value: unknown) => T | null): T | null {
    const text = this._text(dp);
    return text === null ? null : fromValue(text);
  }

  protected _set(dp: string, value: unknown): void {
    this.dpsMap[dp] = value ?? null;
  }
}
