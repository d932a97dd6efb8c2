// Immutable value records, declared once as a table of fields.
//
// A record type is a class made by `defineRecord` from its name and its field table:
//
//   export class GameRoomSettings extends defineRecord('GameRoomSettings', {
//     maxGuessesPerRound: required(int),
//   }) {}
//
// From the table the class gets: a constructor taking every field by name (required fields must be
// given, optional ones are null when not given, defaulted ones take their default), one read-only
// property per field (lists and maps as frozen views), `equals` and `hashCode` over all fields,
// the text form "Name(field: value, ...)" in declaration order, and, as the options ask,
// `toJson`, the static `fromJson` and `copyWith`.
//
// JSON reading is all or nothing: `fromJson` returns a complete record or throws a
// `JsonReadError` that names the key that failed and why.
//
// A holder's state without a JSON form, replaced through copyWith:
//
//   export class LeaderboardState extends defineRecord(
//     'LeaderboardState',
//     {
//       entries: withDefault(list(record(LeaderboardEntry)), []),
//       selectedCategory: optional(text),
//       showAll: withDefault(bool, false),
//     },
//     { copyWith: 'all', reader: false, writer: false },
//   ) {}
//
// Field types: int, double, bool, text, jsonValue, record(Class), list(type),
// map(type) with text keys or map(type, intKeys); any other FieldType (dateTime, gameStatus,
// listingDetails) plugs in the same way.

import { decimalInteger } from './integer_text';
import { textForm } from './text_form';

// ---------------------------------------------------------------------------------------------
// JSON values

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A JSON object as JSON.parse gives one: not null, not an array, a plain object. */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value under an own key of a JSON object, or undefined (never an inherited member). */
export function jsonKey(object: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** How a JSON value is named in read errors ("a string", "null", "an array", ...). */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isFinite(value) ? 'a number' : `the number ${value}`;
    case 'boolean':
      return 'a truth value';
    case 'object':
      return isJsonObject(value) ? 'an object' : 'a non-JSON object';
    default:
      return `a ${typeof value}`;
  }
}

/**
 * A failed JSON read. `path` leads from the record that was read to the key that failed
 * (record keys and list positions); `reason` says why it failed there.
 */
export class JsonReadError extends Error {
  readonly recordName: string | null;
  readonly path: readonly (string | number)[];
  readonly reason: string;

  constructor(
    reason: string,
    recordName: string | null = null,
    path: readonly (string | number)[] = [],
    options?: { cause?: unknown },
  ) {
    super(JsonReadError.describe(reason, recordName, path), options);
    this.name = 'JsonReadError';
    this.reason = reason;
    this.recordName = recordName;
    this.path = Object.freeze([...path]);
  }

  private static describe(
    reason: string,
    recordName: string | null,
    path: readonly (string | number)[],
  ): string {
    let where = recordName ?? '';
    for (const step of path) {
      where += typeof step === 'number' ? `[${step}]` : where === '' ? step : `.${step}`;
    }
    return where === '' ? reason : `${where}: ${reason}`;
  }

  /** The same failure one step further out: under `step`, inside the record `recordName`. */
  within(step: string | number, recordName: string | null = null): JsonReadError {
    return new JsonReadError(this.reason, recordName, [step, ...this.path], { cause: this.cause });
  }
}

function asReadError(error: unknown): JsonReadError {
  return error instanceof JsonReadError
    ? error
    : new JsonReadError(textForm(error), null, [], { cause: error });
}

/** The error for a JSON value that is not of the expected JSON type. */
export function mismatch(expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`expected ${expected}, got ${describeJson(value)}`);
}

// ---------------------------------------------------------------------------------------------
// Hashes

/** A 32-bit hash of a text. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

/** A 32-bit hash of a number; equal numbers (0 and -0 too) hash alike. */
export function hashNumber(value: number): number {
  if (Number.isInteger(value) && value >= -0x8000_0000 && value <= 0x7fff_ffff) return value | 0;
  return hashText(String(value));
}

/** Combines hashes in order. */
export function combineHashes(...hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

// ---------------------------------------------------------------------------------------------
// Field types

/**
 * One type of field value: V is the value a record holds, I what a constructor accepts for it.
 * `read` turns a JSON value into V or throws a JsonReadError (a record reader hands it only
 * values that are present and not null; list and map readers hand it every element).
 */
export interface FieldType<V, I = V> {
  /** What a JSON value must be, for error texts: "an integer (a JSON number)". */
  readonly expected: string;
  read(json: unknown): V;
  write(value: V): JsonValue;
  /** Takes over a value given to a constructor: lists and maps are copied and frozen. */
  own(input: I): V;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  text(value: V): string;
}

function same<V>(a: V, b: V): boolean {
  return a === b;
}

/** Any JSON number, truncated toward zero; outside the safe integer range the read fails. */
export const int: FieldType<number> = {
  expected: 'an integer (a JSON number)',
  read(json) {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw mismatch(int.expected, json);
    const value = Math.trunc(json) + 0;
    if (!Number.isSafeInteger(value)) {
      throw new JsonReadError(`integer out of the safe range: ${json}`);
    }
    return value;
  },
  write: (value) => value,
  own: (value) => value + 0,
  equals: same,
  hash: hashNumber,
  text: String,
};

/**
 * A value outside a record (a key of an event payload) read by the `int` rule, so that it is
 * taken exactly when a record field would take it: undefined when it is missing or refused.
 */
export function intOrUndefined(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return int.read(value);
  } catch (error) {
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

/** Any finite JSON number, taken as it is. */
export const double: FieldType<number> = {
  expected: 'a JSON number',
  read(json) {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw mismatch(double.expected, json);
    return json;
  },
  write: (value) => value,
  own: (value) => value,
  equals: same,
  hash: hashNumber,
  text: String,
};

/** JSON true or false only. */
export const bool: FieldType<boolean> = {
  expected: 'true or false',
  read(json) {
    if (typeof json !== 'boolean') throw mismatch(bool.expected, json);
    return json;
  },
  write: (value) => value,
  own: (value) => value,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  text: String,
};

/** A JSON string only. */
export const text: FieldType<string> = {
  expected: 'a string',
  read(json) {
    if (typeof json !== 'string') throw mismatch(text.expected, json);
    return json;
  },
  write: (value) => value,
  own: (value) => value,
  equals: same,
  hash: hashText,
  text: (value) => value,
};

/** An ordered list; read from a JSON array element by element, in order. */
export function list<V, I>(element: FieldType<V, I>): FieldType<readonly V[], readonly I[]> {
  const type: FieldType<readonly V[], readonly I[]> = {
    expected: `an array of ${element.expected}`,
    read(json) {
      if (!Array.isArray(json)) throw mismatch(type.expected, json);
      return Object.freeze(
        json.map((item: unknown, index) => {
          try {
            return element.read(item);
          } catch (error) {
            throw asReadError(error).within(index);
          }
        }),
      );
    },
    write: (value) => value.map((item) => element.write(item)),
    own: (input) => Object.freeze(Array.from(input, (item) => element.own(item))),
    equals(a, b) {
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) {
        if (!element.equals(a[i] as V, b[i] as V)) return false;
      }
      return true;
    },
    hash(value) {
      let hash = combineHashes(value.length);
      for (const item of value) hash = combineHashes(hash, element.hash(item));
      return hash;
    },
    text: (value) => `[${value.map((item) => element.text(item)).join(', ')}]`,
  };
  return type;
}

/** A read-only view of a map; every attempt to change it throws a TypeError. */
export class FrozenMap<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]> = []) {
    this.#entries = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    return this.#entries.get(key);
  }

  has(key: K): boolean {
    return this.#entries.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.#entries) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[K, V]> {
    return this.#entries.entries();
  }

  keys(): MapIterator<K> {
    return this.#entries.keys();
  }

  values(): MapIterator<V> {
    return this.#entries.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#entries.entries();
  }

  set(_key: K, _value: V): never {
    throw new TypeError('Cannot change a read-only map');
  }

  delete(_key: K): never {
    throw new TypeError('Cannot change a read-only map');
  }

  clear(): never {
    throw new TypeError('Cannot change a read-only map');
  }

  toString(): string {
    const parts: string[] = [];
    for (const [key, value] of this.#entries) parts.push(`${textForm(key)}: ${textForm(value)}`);
    return `{${parts.join(', ')}}`;
  }
}

/** How map keys are written as JSON object keys and read back. */
export interface MapKeyType<K> {
  readonly expected: string;
  /** Reads a JSON object key; null when it does not fit. */
  fromText(key: string): K | null;
  toText(key: K): string;
  hash(key: K): number;
}

export const textKeys: MapKeyType<string> = {
  expected: 'text keys',
  fromText: (key) => key,
  toText: (key) => key,
  hash: hashText,
};

/** Integer keys, written as decimal text. */
export const intKeys: MapKeyType<number> = {
  expected: 'integer keys',
  fromText(key) {
    // Keys are written without a sign, so "+5" would be a second spelling of the key 5.
    if (key.startsWith('+')) return null;
    return decimalInteger(key) ?? null;
  },
  toText: String,
  hash: hashNumber,
};

/** What a constructor accepts for a map: another map or, for text keys, a plain object. */
export type MapInput<K, I> =
  ReadonlyMap<K, I> | (K extends string ? Readonly<Record<K, I>> : never);

/**
 * A map read from a JSON object in its key order. Equality and hash ignore the order of keys;
 * the text form and the JSON writer keep it.
 */
export function map<V, I, K = string>(
  value: FieldType<V, I>,
  keys: MapKeyType<K> = textKeys as unknown as MapKeyType<K>,
): FieldType<ReadonlyMap<K, V>, MapInput<K, I>> {
  const type: FieldType<ReadonlyMap<K, V>, MapInput<K, I>> = {
    expected: `an object of ${value.expected}`,
    read(json) {
      if (!isJsonObject(json)) throw mismatch(type.expected, json);
      const entries: [K, V][] = [];
      for (const [rawKey, item] of Object.entries(json)) {
        const key = keys.fromText(rawKey);
        if (key === null) {
          throw new JsonReadError(`expected ${keys.expected}, got ${JSON.stringify(rawKey)}`);
        }
        try {
          entries.push([key, value.read(item)]);
        } catch (error) {
          throw asReadError(error).within(rawKey);
        }
      }
      return new FrozenMap(entries);
    },
    write(held) {
      const entries: [string, JsonValue][] = [];
      for (const [key, item] of held) entries.push([keys.toText(key), value.write(item)]);
      return Object.fromEntries(entries);
    },
    own(input) {
      const source: Iterable<readonly [K, I]> =
        input instanceof Map || input instanceof FrozenMap
          ? (input as ReadonlyMap<K, I>).entries()
          : (Object.entries(input) as unknown as [K, I][]);
      const entries: [K, V][] = [];
      for (const [key, item] of source) entries.push([key, value.own(item)]);
      return new FrozenMap(entries);
    },
    equals(a, b) {
      if (a.size !== b.size) return false;
      for (const [key, item] of a) {
        if (!b.has(key) || !value.equals(item, b.get(key) as V)) return false;
      }
      return true;
    },
    hash(held) {
      let sum = 0;
      for (const [key, item] of held) {
        sum = (sum + combineHashes(keys.hash(key), value.hash(item))) | 0;
      }
      return combineHashes(held.size, sum);
    },
    text(held) {
      const parts: string[] = [];
      for (const [key, item] of held) parts.push(`${textForm(key)}: ${value.text(item)}`);
      return `{${parts.join(', ')}}`;
    },
  };
  return type;
}

function freezeJson(value: unknown, expected: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw mismatch(expected, value);
    return value;
  }
  if (Array.isArray(value)) {
    return Object.freeze(
      value.map((item: unknown, index) => {
        try {
          return freezeJson(item, expected);
        } catch (error) {
          throw asReadError(error).within(index);
        }
      }),
    );
  }
  if (isJsonObject(value)) {
    const entries: [string, JsonValue][] = [];
    for (const [key, item] of Object.entries(value)) {
      try {
        entries.push([key, freezeJson(item, expected)]);
      } catch (error) {
        throw asReadError(error).within(key);
      }
    }
    return Object.freeze(Object.fromEntries(entries));
  }
  throw mismatch(expected, value);
}

function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: JsonValue, i) => jsonEquals(item, b[i] as JsonValue));
  }
  const objectA = a as JsonObject;
  const objectB = b as JsonObject;
  const keysA = Object.keys(objectA);
  if (keysA.length !== Object.keys(objectB).length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(objectB, key) &&
      jsonEquals(objectA[key] as JsonValue, objectB[key] as JsonValue),
  );
}

function jsonHash(value: JsonValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      break;
  }
  if (Array.isArray(value)) {
    let hash = combineHashes(value.length);
    for (const item of value) hash = combineHashes(hash, jsonHash(item));
    return hash;
  }
  let sum = 0;
  for (const [key, item] of Object.entries(value as JsonObject)) {
    sum = (sum + combineHashes(hashText(key), jsonHash(item))) | 0;
  }
  return combineHashes(7, sum);
}

/** Any JSON value, held as it came (deeply frozen); objects compare regardless of key order. */
export const jsonValue: FieldType<JsonValue, unknown> = {
  expected: 'a JSON value',
  read: (value) => freezeJson(value, jsonValue.expected),
  write: (value) => value,
  own: (value) => freezeJson(value, jsonValue.expected),
  equals: jsonEquals,
  hash: jsonHash,
  text: textForm,
};

// ---------------------------------------------------------------------------------------------
// Field tables

export type Presence = 'required' | 'optional' | 'default';

export interface FieldSpec<V, I, P extends Presence> {
  readonly type: FieldType<V, I>;
  readonly presence: P;
  /** The default of a 'default' field (already owned). */
  readonly defaultValue?: V;
}

/** Must be given at construction; missing or null in JSON fails the read. */
export function required<V, I>(type: FieldType<V, I>): FieldSpec<V, I, 'required'> {
  return { type, presence: 'required' };
}

/** May be empty (null), its default; missing or null in JSON gives empty. */
export function optional<V, I>(type: FieldType<V, I>): FieldSpec<V, I, 'optional'> {
  return { type, presence: 'optional' };
}

/** Takes `value` when not given; missing or null in JSON gives the default too. */
export function withDefault<V, I>(type: FieldType<V, I>, value: I): FieldSpec<V, I, 'default'> {
  return { type, presence: 'default', defaultValue: type.own(value) };
}

// biome-ignore lint/suspicious/noExplicitAny: the widest field spec, for constraints only.
type AnyFieldSpec = FieldSpec<any, any, Presence>;
export type FieldTable = { readonly [name: string]: AnyFieldSpec };

type ValueOf<S> =
  S extends FieldSpec<infer V, infer _I, infer P> ? (P extends 'optional' ? V | null : V) : never;
type InputOf<S> = S extends FieldSpec<infer _V, infer I, infer _P> ? I : never;
type KeysWith<F extends FieldTable, P extends Presence> = {
  [K in keyof F]: F[K]['presence'] extends P ? K : never;
}[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields of a record as its properties. */
export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** What the constructor takes. */
export type RecordInit<F extends FieldTable> = Simplify<
  { readonly [K in KeysWith<F, 'required'>]: InputOf<F[K]> } & {
    readonly [K in KeysWith<F, 'optional'>]?: InputOf<F[K]> | null;
  } & { readonly [K in KeysWith<F, 'default'>]?: InputOf<F[K]> }
>;

/**
 * What `copyWith` takes: undefined (or a key left out) keeps the old value, null empties an
 * optional field and keeps a non-optional one, anything else replaces the value.
 */
export type RecordPatch<F extends FieldTable, C extends keyof F> = {
  readonly [K in C]?: InputOf<F[K]> | null;
};

export interface RecordMethods {
  /** The same record type and every field equal. */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** "Name(field: value, ...)" in declaration order. */
  toString(): string;
}

export interface RecordWriter {
  /** One key per field in declaration order; empty optional fields as null. */
  toJson(): JsonObject;
}

export interface RecordCopier<P> {
  copyWith<S>(this: S, patch?: P): S;
}

type InstanceOf<C> = C extends abstract new (...args: never) => infer R ? R : never;

export interface RecordReader {
  /** Reads a JSON object into a complete record, or throws a JsonReadError. */
  fromJson<C extends abstract new (...args: never) => unknown>(
    this: C,
    json: unknown,
  ): InstanceOf<C>;
}

export interface RecordOptions<F extends FieldTable, C extends keyof F & string> {
  /** The fields that copyWith may replace ('all' for every field); no copyWith when left out. */
  readonly copyWith?: 'all' | readonly C[];
  /** Whether the class has a static fromJson (default true). */
  readonly reader?: boolean;
  /** Whether instances have toJson (default true). */
  readonly writer?: boolean;
}

type CopyKeys<F extends FieldTable, O> = O extends { readonly copyWith: infer W }
  ? W extends 'all'
    ? keyof F
    : W extends readonly (infer C)[]
      ? C & keyof F
      : never
  : never;

export type RecordInstance<F extends FieldTable, O> = RecordValues<F> &
  RecordMethods &
  (O extends { readonly writer: false } ? unknown : RecordWriter) &
  ([CopyKeys<F, O>] extends [never] ? unknown : RecordCopier<RecordPatch<F, CopyKeys<F, O>>>);

type ConstructorArgs<F extends FieldTable> =
  object extends RecordInit<F> ? [init?: RecordInit<F>] : [init: RecordInit<F>];

export interface RecordStatics<F extends FieldTable> {
  readonly recordName: string;
  readonly fields: F;
}

export type RecordClass<F extends FieldTable, O> = (new (
  ...args: ConstructorArgs<F>
) => RecordInstance<F, O>) &
  RecordStatics<F> &
  (O extends { readonly reader: false } ? unknown : RecordReader);

// ---------------------------------------------------------------------------------------------
// The mechanism

// Member names of records (and of the listing details kinds), which no field may take.
const reservedNames = new Set([
  'equals',
  'hashCode',
  'toString',
  'toJson',
  'copyWith',
  'constructor',
  'fromJson',
  'kind',
  'when',
  'maybeMap',
]);

/** Values already owned by the record mechanism, handed to a constructor without copying. */
class OwnedValues {
  constructor(readonly values: Readonly<Record<string, unknown>>) {}
}

class RecordDescriptor {
  readonly entries: readonly (readonly [string, AnyFieldSpec])[];
  readonly copyable: ReadonlySet<string>;

  constructor(
    readonly name: string,
    fields: FieldTable,
    copyable: Iterable<string>,
  ) {
    this.entries = Object.entries(fields);
    this.copyable = new Set(copyable);
    for (const [key] of this.entries) {
      if (reservedNames.has(key)) throw new TypeError(`${name}: "${key}" cannot be a field name`);
    }
  }

  /** Values for a new record from constructor arguments. */
  take(init: Readonly<Record<string, unknown>>): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const [key, spec] of this.entries) {
      const given = jsonKey(init, key);
      if (given === undefined || given === null) {
        if (spec.presence === 'required') {
          throw new TypeError(`${this.name}: the field "${key}" is required`);
        }
        values[key] = spec.presence === 'optional' ? null : spec.defaultValue;
      } else {
        values[key] = spec.type.own(given);
      }
    }
    return values;
  }

  read(json: unknown): Record<string, unknown> {
    if (!isJsonObject(json)) {
      throw new JsonReadError(`expected a JSON object, got ${describeJson(json)}`, this.name);
    }
    const values: Record<string, unknown> = {};
    for (const [key, spec] of this.entries) {
      const raw = jsonKey(json, key);
      if (raw === undefined || raw === null) {
        if (spec.presence === 'required') {
          const reason = raw === null ? 'required key is null' : 'required key is missing';
          throw new JsonReadError(reason, this.name, [key]);
        }
        values[key] = spec.presence === 'optional' ? null : spec.defaultValue;
        continue;
      }
      try {
        values[key] = spec.type.read(raw);
      } catch (error) {
        throw asReadError(error).within(key, this.name);
      }
    }
    return values;
  }

  write(values: Readonly<Record<string, unknown>>): JsonObject {
    const result: Record<string, JsonValue> = {};
    for (const [key, spec] of this.entries) {
      const value = values[key];
      result[key] = value === null ? null : spec.type.write(value);
    }
    return result;
  }

  patch(
    values: Readonly<Record<string, unknown>>,
    patch: Readonly<Record<string, unknown>>,
  ): Record<string, unknown> {
    const next: Record<string, unknown> = { ...values };
    for (const key of Object.keys(patch)) {
      if (!this.copyable.has(key)) {
        throw new TypeError(`${this.name}.copyWith cannot replace "${key}"`);
      }
    }
    for (const [key, spec] of this.entries) {
      if (!this.copyable.has(key)) continue;
      const given = jsonKey(patch, key);
      if (given === undefined) continue;
      if (given === null) {
        if (spec.presence === 'optional') next[key] = null;
        continue;
      }
      next[key] = spec.type.own(given);
    }
    return next;
  }

  equals(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
    for (const [key, spec] of this.entries) {
      const valueA = a[key];
      const valueB = b[key];
      if (valueA === null || valueB === null) {
        if (valueA !== valueB) return false;
      } else if (!spec.type.equals(valueA, valueB)) {
        return false;
      }
    }
    return true;
  }

  hash(values: Readonly<Record<string, unknown>>): number {
    const parts = [hashText(this.name)];
    for (const [key, spec] of this.entries) {
      const value = values[key];
      parts.push(value === null ? 0 : spec.type.hash(value));
    }
    return combineHashes(...parts);
  }

  text(values: Readonly<Record<string, unknown>>): string {
    const parts = this.entries.map(([key, spec]) => {
      const value = values[key];
      return `${key}: ${value === null ? 'null' : spec.type.text(value)}`;
    });
    return `${this.name}(${parts.join(', ')})`;
  }
}

const descriptors = new WeakMap<object, RecordDescriptor>();

function descriptorOf(target: object): RecordDescriptor {
  for (
    let current: object | null = target;
    current !== null;
    current = Object.getPrototypeOf(current)
  ) {
    const found = descriptors.get(current);
    if (found !== undefined) return found;
  }
  throw new TypeError('Not a record made by defineRecord');
}

function fieldsOf(record: object): Readonly<Record<string, unknown>> {
  return record as Readonly<Record<string, unknown>>;
}

type AnyRecordClass = abstract new (...args: never) => object;

/** Reads a record of the given class by its own rules (also for classes without a public fromJson). */
export function readRecord<C extends AnyRecordClass>(recordClass: C, json: unknown): InstanceOf<C> {
  const descriptor = descriptorOf(recordClass);
  const Construct = recordClass as unknown as new (values: OwnedValues) => InstanceOf<C>;
  return new Construct(new OwnedValues(descriptor.read(json)));
}

/** Writes a record by its own rules (also for records without a public toJson). */
export function writeRecord(record: object): JsonObject {
  return descriptorOf(record).write(fieldsOf(record));
}

/** A field holding another record, read from a JSON object by that record's own reader. */
export function record<V extends object>(
  recordClass: abstract new (...args: never) => V,
): FieldType<V> {
  const name = descriptorOf(recordClass).name;
  const type: FieldType<V> = {
    expected: `a ${name} object`,
    read(json) {
      if (!isJsonObject(json)) throw mismatch(type.expected, json);
      return readRecord(recordClass, json) as V;
    },
    write: (value) => writeRecord(value),
    own: (value) => value,
    equals: (a, b) => (a as unknown as RecordMethods).equals(b),
    hash: (value) => (value as unknown as RecordMethods).hashCode,
    text: (value) => String(value),
  };
  return type;
}

/**
 * Makes the class of a record type from its name (as its text form shows it) and its fields in
 * declaration order. Extend the result to name the type; the subclass may add methods and
 * getters but no instance fields (instances are frozen).
 */
export function defineRecord<
  const F extends FieldTable,
  const O extends RecordOptions<F, keyof F & string> = Record<never, never>,
>(name: string, fields: F, options?: O): RecordClass<F, O> {
  const copyWith = options?.copyWith;
  const copyable =
    copyWith === undefined ? [] : copyWith === 'all' ? Object.keys(fields) : copyWith;
  const descriptor = new RecordDescriptor(name, fields, copyable);

  class ValueRecord {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init?: Readonly<Record<string, unknown>> | OwnedValues) {
      const values = init instanceof OwnedValues ? init.values : descriptor.take(init ?? {});
      for (const [key] of descriptor.entries) {
        Object.defineProperty(this, key, { value: values[key], enumerable: true });
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null) return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      return descriptor.equals(fieldsOf(this), fieldsOf(other));
    }

    get hashCode(): number {
      return descriptor.hash(fieldsOf(this));
    }

    toString(): string {
      return descriptor.text(fieldsOf(this));
    }
  }
  // Found from the class (and its subclasses) and from every instance.
  descriptors.set(ValueRecord, descriptor);
  descriptors.set(ValueRecord.prototype, descriptor);

  if (options?.writer !== false) {
    Object.defineProperty(ValueRecord.prototype, 'toJson', {
      value: function toJson(this: object): JsonObject {
        return descriptor.write(fieldsOf(this));
      },
    });
  }
  if (copyable.length > 0) {
    Object.defineProperty(ValueRecord.prototype, 'copyWith', {
      value: function copyWith(
        this: object,
        patch: Readonly<Record<string, unknown>> = {},
      ): object {
        const Construct = this.constructor as new (values: OwnedValues) => object;
        return new Construct(new OwnedValues(descriptor.patch(fieldsOf(this), patch)));
      },
    });
  }
  if (options?.reader !== false) {
    Object.defineProperty(ValueRecord, 'fromJson', {
      value: function fromJson(this: AnyRecordClass, json: unknown): object {
        return readRecord(this, json);
      },
    });
  }
  return ValueRecord as unknown as RecordClass<F, O>;
}
