// Strict JSON decoding for the service's records. Each record declares one table of fields; the table
// drives fromJson, toJson, construction, copies and equality, so every JSON key is written once.

import { DateTime } from '@/model/date_time';
import { DecodeError, reported } from '@/model/decode_error';

export { DECODE_FAILURE_TEXT, DecodeError } from '@/model/decode_error';

/** How one JSON value maps to a field value. `decode` sees any present value, null included. */
export interface Kind<T> {
  decode(raw: unknown, path: string): T;
  encode(value: T): unknown;
}

/** One entry of a record's table: a JSON key with how to read, write and fill its field. */
export interface Field<T> {
  readonly key: string;
  /** `raw` is undefined when the key is missing. */
  read(raw: unknown, path: string): T;
  write(value: T): unknown;
  /** The field's value when a constructor is given `given` (undefined when left out). */
  fill(given: T | undefined): T;
}

export type FieldMap = { readonly [name: string]: Field<unknown> };
export type FieldValue<X> = X extends { read(raw: unknown, path: string): infer T } ? T : never;
export type FieldValues<F extends FieldMap> = { readonly [K in keyof F]: FieldValue<F[K]> };
export type FieldInit<F extends FieldMap> = { readonly [K in keyof F]?: FieldValue<F[K]> };

export interface JsonRecord {
  toJson(): Record<string, unknown>;
}

/** Any class made by `record`, as nested fields and `decodeJsonText` take it. */
export interface RecordClass<R> {
  new (init: never): R;
  readonly fields: FieldMap;
}

type JsonObject = { readonly [key: string]: unknown };

function isObject(raw: unknown): raw is JsonObject {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

function describe(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'a list';
  if (typeof raw === 'number' && !Number.isFinite(raw)) return 'a non-finite number';
  if (typeof raw === 'number') return Number.isInteger(raw) ? 'an integer' : 'a fractional number';
  if (typeof raw === 'string') return 'text';
  return `a ${typeof raw}`;
}

const at = (path: string, key: string): string => (path ? `${path}.${key}` : key);

function scalar<T>(expected: string, accepts: (raw: unknown) => raw is T): Kind<T> {
  return {
    decode(raw, path) {
      if (!accepts(raw)) throw new DecodeError(path, `expected ${expected}, got ${describe(raw)}`);
      return raw;
    },
    encode: (value) => value,
  };
}

function decodeRecord<R>(type: RecordClass<R>, raw: unknown, path: string): R {
  if (!isObject(raw)) throw new DecodeError(path, `expected an object, got ${describe(raw)}`);
  const init: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(type.fields)) {
    // Own keys only: an inherited "constructor" is not a value the service sent.
    init[name] = field.read(Object.hasOwn(raw, field.key) ? raw[field.key] : undefined, at(path, field.key));
  }
  // The values were produced by the class's own table, so they fit its constructor.
  return new type(init as never);
}

const anyJson: Kind<unknown> = { decode: (raw) => raw, encode: (value) => value };

const date: Kind<DateTime> = {
  decode(raw, path) {
    if (typeof raw !== 'string') throw new DecodeError(path, `expected date-time text, got ${describe(raw)}`);
    try {
      return DateTime.parse(raw);
    } catch (cause) {
      throw new DecodeError(path, 'expected an ISO 8601 date-time, got malformed text', { cause });
    }
  },
  encode: (value) => value.toIso(),
};

/** The JSON value kinds; also the element kinds of lists. */
export const kind = {
  text: scalar('text', (raw): raw is string => typeof raw === 'string'),
  bool: scalar('a boolean', (raw): raw is boolean => typeof raw === 'boolean'),
  int: scalar('an integer', (raw): raw is number => Number.isInteger(raw)),
  num: scalar('a number', (raw): raw is number => typeof raw === 'number' && Number.isFinite(raw)),
  /** Whatever the key holds, kept and written back as it is. */
  anyJson,
  date,
  /** A nested record; the class is looked up lazily so that records may refer to each other. */
  record: <R extends JsonRecord>(type: () => RecordClass<R>): Kind<R> => ({
    decode: (raw, path) => decodeRecord(type(), raw, path),
    encode: (value) => value.toJson(),
  }),
  list: <T>(item: Kind<T>): Kind<readonly T[]> => ({
    decode(raw, path) {
      if (!Array.isArray(raw)) throw new DecodeError(path, `expected a list, got ${describe(raw)}`);
      return Object.freeze(raw.map((element: unknown, i) => item.decode(element, `${path}[${i}]`)));
    },
    encode: (value) => value.map((element) => item.encode(element)),
  }),
};

/** A field that is absent (undefined) when its key is missing or null; written back as null. */
export class OptionalField<T> implements Field<T | undefined> {
  constructor(
    readonly key: string,
    private readonly of: Kind<T>,
  ) {}

  read(raw: unknown, path: string): T | undefined {
    return raw === undefined || raw === null ? undefined : this.of.decode(raw, path);
  }

  write(value: T | undefined): unknown {
    return value === undefined ? null : this.of.encode(value);
  }

  fill(given: T | undefined): T | undefined {
    return given;
  }

  /** The same field, holding `fallback` instead of being absent. */
  withDefault(fallback: T): Field<T> {
    const { key, of } = this;
    return {
      key,
      read: (raw, path) => (raw === undefined || raw === null ? fallback : of.decode(raw, path)),
      write: (value) => of.encode(value),
      fill: (given) => given ?? fallback,
    };
  }
}

/** A list field: empty, never absent, when its key is missing or null. */
class ListField<T> implements Field<readonly T[]> {
  private readonly list: Kind<readonly T[]>;

  constructor(
    readonly key: string,
    item: Kind<T>,
  ) {
    this.list = kind.list(item);
  }

  read(raw: unknown, path: string): readonly T[] {
    return raw === undefined || raw === null ? EMPTY : this.list.decode(raw, path);
  }

  write(value: readonly T[]): unknown {
    return this.list.encode(value);
  }

  fill(given: readonly T[] | undefined): readonly T[] {
    // Copied so that the caller's array cannot change the record afterwards.
    return given === undefined ? EMPTY : Object.freeze([...given]);
  }
}

const EMPTY: readonly never[] = Object.freeze([]);

/** Field builders for record tables: `f.text('full_name')`, `f.int('total').withDefault(0)`. */
export const f = {
  text: (key: string) => new OptionalField(key, kind.text),
  bool: (key: string) => new OptionalField(key, kind.bool),
  int: (key: string) => new OptionalField(key, kind.int),
  num: (key: string) => new OptionalField(key, kind.num),
  date: (key: string) => new OptionalField(key, kind.date),
  anyJson: (key: string) => new OptionalField(key, kind.anyJson),
  record: <R extends JsonRecord>(key: string, type: () => RecordClass<R>) =>
    new OptionalField(key, kind.record(type)),
  list: <T>(key: string, item: Kind<T>): Field<readonly T[]> => new ListField(key, item),
  /** A field of a kind made elsewhere, e.g. `kind.list(kind.text)` or a record's own kind. */
  of: <T>(key: string, item: Kind<T>) => new OptionalField(key, item),
};

/** Deep equality of field values: records, dates, lists and plain JSON alike. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item: unknown, i) => same(item, b[i]));
  }
  const left = a as JsonObject;
  const right = b as JsonObject;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && same(left[key], right[key]))
  );
}

/** The members every record has, besides its fields. */
export interface RecordMethods<F extends FieldMap> {
  /** Every key of the table, in table order; absent fields as null. */
  toJson(): Record<string, unknown>;
  /** A copy with some fields replaced; passing undefined clears an optional field. */
  with(changes: FieldInit<F>): this;
  /** Same class and equal field values. */
  equals(other: unknown): boolean;
}

export type RecordOf<F extends FieldMap> = RecordMethods<F> & FieldValues<F>;

export interface RecordType<F extends FieldMap> {
  new (init?: FieldInit<F>): RecordOf<F>;
  readonly fields: F;
  /** Decodes a JSON object strictly; throws DecodeError naming the first bad key. */
  fromJson<R>(this: RecordClass<R>, json: unknown): R;
}

/**
 * The base class of a record: `class Role extends record({ slug: f.text('slug') }) {}`.
 * Subclasses may add getters and methods, not instance fields: instances are frozen.
 */
export function record<F extends FieldMap>(fields: F): RecordType<F> {
  class RecordBase {
    static readonly fields = fields;

    constructor(init: FieldInit<F> = {}) {
      const given: JsonObject = init;
      const self = this as unknown as { [name: string]: unknown };
      for (const [name, field] of Object.entries(fields)) self[name] = field.fill(given[name]);
      Object.freeze(this);
    }

    // A getter, so that `Role.fromJson` stays bound to Role when passed around (`list.map(Role.fromJson)`).
    static get fromJson(): (json: unknown) => unknown {
      return (json) => reported(() => decodeRecord(this as RecordClass<unknown>, json, ''));
    }

    toJson(): { [key: string]: unknown } {
      const self = this as unknown as JsonObject;
      const json: { [key: string]: unknown } = {};
      for (const [name, field] of Object.entries(fields)) json[field.key] = field.write(self[name]);
      return json;
    }

    with(changes: FieldInit<F>): this {
      const type = this.constructor as new (init: FieldInit<F>) => this;
      return new type({ ...this, ...changes });
    }

    equals(other: unknown): boolean {
      return same(this, other);
    }
  }
  for (const name of Object.keys(fields)) {
    if (name in RecordBase.prototype) throw new Error(`record: field "${name}" hides a record method`);
  }
  return RecordBase as unknown as RecordType<F>;
}

/** Parses JSON text and decodes it: `decodeJsonText(body, SignInModel)`. */
export function decodeJsonText<R>(text: string, decode: RecordClass<R> | ((json: unknown) => R)): R {
  return reported(() => {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (cause) {
      throw new DecodeError('', 'malformed JSON text', { cause });
    }
    return 'fields' in decode ? decodeRecord(decode, json, '') : decode(json);
  });
}
