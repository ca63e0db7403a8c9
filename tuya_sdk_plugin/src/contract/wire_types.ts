import { UnreadableRecord } from '../codec/unreadable_record';
import type { RecordType } from '../codec/record_codec';
import { warnFailure } from '../notifier/diagnostics';
import { RecordFields } from '../records/record_fields';

type EnumObject = Record<string, string | number>;
type RecordClass<T> = (abstract new (...args: never[]) => T) & RecordType;

/**
 * How one value crosses a channel. `Out` is what reading gives, `In` what a sender may pass
 * (a read-only list where reading makes a fresh one).
 */
export interface WireType<Out, In = Out> {
  readonly kind: 'text' | 'bool' | 'int' | 'enum' | 'record' | 'map' | 'list';
  /** The bare name, as in "a list of TuyaOtaInfo". */
  readonly noun: string;
  /** The name in an error: "text", "a bool", "a TuyaOtaInfo". */
  readonly what: string;
  /** Reads the non-null value at `wire`; a mismatch fails with an error that names `owner.name`. */
  read(fields: RecordFields, wire: number, name: string, owner: string): Out;
  /** A record type whose unreadable instances the codec hands over as `UnreadableRecord`s. */
  readonly lenientRecord?: RecordType;
  /** Type only, never set: carries `In`. */
  readonly input?: In;
}

export type AnyWireType = WireType<unknown, unknown>;
export type OutOf<T> = T extends WireType<infer Out, unknown> ? Out : never;
export type InOf<T> = T extends WireType<unknown, infer In> ? In : never;

export const text: WireType<string> = {
  kind: 'text',
  noun: 'text',
  what: 'text',
  read: (fields, wire, name) => fields.text(wire, name),
};

export const bool: WireType<boolean> = {
  kind: 'bool',
  noun: 'bool',
  what: 'a bool',
  read: (fields, wire, name) => fields.bool(wire, name),
};

export const int: WireType<number> = {
  kind: 'int',
  noun: 'integer',
  what: 'an integer',
  read: (fields, wire, name) => fields.int(wire, name),
};

/** An enumeration member as its index in member order. */
export function enumOf<E extends EnumObject>(enumeration: E): WireType<E[keyof E]> {
  return {
    kind: 'enum',
    noun: 'enumeration index',
    what: 'an enumeration index',
    read: (fields, wire, name) => fields.enumIndex(wire, name, enumeration),
  };
}

/** A record with its tag, as the API's codec reads and writes it. */
export function record<T>(type: RecordClass<T>): WireType<T> {
  return {
    kind: 'record',
    noun: type.name,
    what: `a ${type.name}`,
    read: (fields, wire, name) => fields.record(wire, name, type),
  };
}

/** Data points keyed by the decimal data-point number as text, values as they come. */
export const dpMap: WireType<Record<string, unknown>, Readonly<Record<string, unknown>>> = {
  kind: 'map',
  noun: 'map',
  what: 'a map',
  read: (fields, wire, name) => fields.map(wire, name),
};

/** A list whose elements are each null or of the element type. */
export function listOf<Out, In>(element: WireType<Out, In>): WireType<(Out | null)[], readonly (In | null)[]> {
  return {
    kind: 'list',
    noun: `list of ${element.noun}`,
    what: `a list of ${element.noun}`,
    read: (fields, wire, name, owner) => readElements(element, fields.list(wire, name), `${owner}.${name}`),
  };
}

/**
 * A list of records in which one that fails to read is dropped and logged rather than failing the
 * whole list: one bad device must not cost the app every other one.
 */
export function readableRecordsOf<T>(type: RecordClass<T>): WireType<(T | null)[], readonly (T | null)[]> {
  const element = record(type);
  return {
    ...listOf(element),
    lenientRecord: type,
    read: (fields, wire, name, owner) => {
      const where = `${owner}.${name}`;
      const readable = fields.list(wire, name).filter((value, index) => {
        if (!(value instanceof UnreadableRecord)) return true;
        warnFailure(`[tuya] ${where}: dropped the unreadable ${type.name} at ${index}:`, value.error);
        return false;
      });
      return readElements(element, readable, where);
    },
  };
}

function readElements<Out>(element: WireType<Out, unknown>, list: readonly unknown[], where: string): (Out | null)[] {
  const elements = new RecordFields(where, list);
  return list.map((value, index) => (value === null ? null : element.read(elements, index, String(index), where)));
}
