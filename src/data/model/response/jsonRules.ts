// The reading and writing rules shared by the wire records. Each record lists its fields once,
// as `name: rule('json_key')` in the order of its JSON keys, and gets `fromJson`/`toJson` from that.
//
// Numbers: JS numbers are exact integers only up to 2^53; larger integers are refused, see `integer`.
//
// The history list holds thousands of orders, so reading is kept lean: a record's table is turned
// into arrays once, every field is checked in one switch, and a path like
// "all_orders[3].customer.phone" is only spelt out when a rule breaks. Nested records are read
// with the empty path; an error from inside gets the outer part put in front on its way out.

export type JsonObject = Record<string, unknown>;

// A reply that breaks a record rule. `path` leads to the offending value, e.g. "order.customer.phone".
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'DecodeError';
  }
}

export interface Encodable {
  toJson(): JsonObject;
}

export type Decoder<R> = (json: unknown, path: string) => R;

export interface Rule<T> {
  readonly key: string;
  // The field's value, or undefined when it has none; throws DecodeError on a rule break.
  read(source: JsonObject, path: string): T | undefined;
  // The JSON value to write, or undefined to leave the key out.
  write(value: T | undefined): unknown;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(json: unknown, path: string): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(path, 'object');
  return json;
}

const INTEGER = 0;
const TEXT = 1;
const AMOUNT = 2;
const TEXT_FORM = 3;
const OBJECT = 4;
const LIST = 5;
const TEXT_LIST = 6;
const FLAG = 7;
const OPTIONAL_AMOUNT = 8;
// A rule made elsewhere, read through its own `read`.
const OTHER = 9;
type Kind =
  | typeof INTEGER
  | typeof TEXT
  | typeof AMOUNT
  | typeof TEXT_FORM
  | typeof OBJECT
  | typeof LIST
  | typeof TEXT_LIST
  | typeof FLAG
  | typeof OPTIONAL_AMOUNT
  | typeof OTHER;

// A record's table as parallel arrays, made once per table.
interface Table {
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly kinds: readonly Kind[];
  readonly decoders: readonly (Decoder<unknown> | undefined)[];
  readonly rules: readonly Rule<unknown>[];
}

// Reads every field of `table` from `source` into `target`, undefined for a field without a value.
// This is the one place where the rules are checked.
function readInto(target: Record<string, unknown>, table: Table, source: JsonObject, path: string): void {
  const { names, keys, kinds } = table;
  for (let at = 0; at < kinds.length; at++) {
    const key = keys[at] as string;
    const value = source[key];
    let result: unknown;
    switch (kinds[at]) {
      case INTEGER:
        if (value === undefined || value === null) result = undefined;
        else if (Number.isSafeInteger(value)) result = value;
        else throw new DecodeError(`${path}.${key}`, 'integer');
        break;
      case TEXT:
        if (value === undefined || value === null) result = undefined;
        else if (typeof value === 'string') result = value;
        else throw new DecodeError(`${path}.${key}`, 'text');
        break;
      case AMOUNT:
        if (!Number.isFinite(value)) throw new DecodeError(`${path}.${key}`, 'amount');
        result = value;
        break;
      case OPTIONAL_AMOUNT:
        if (value === undefined || value === null) result = undefined;
        else if (Number.isFinite(value)) result = value;
        else throw new DecodeError(`${path}.${key}`, 'amount or null');
        break;
      case FLAG:
        if (value === undefined || value === null) result = undefined;
        else if (typeof value === 'boolean') result = value;
        else throw new DecodeError(`${path}.${key}`, 'true or false');
        break;
      case TEXT_FORM:
        result = textFormOf(value);
        break;
      case OBJECT:
        result = value === undefined || value === null ? undefined : readNested(table.decoders[at] as Decoder<unknown>, value, path, key);
        break;
      case LIST:
        if (value === undefined || value === null) result = undefined;
        else if (Array.isArray(value)) result = readNestedList(table.decoders[at] as Decoder<unknown>, value, path, key);
        else throw new DecodeError(`${path}.${key}`, 'list');
        break;
      case TEXT_LIST:
        if (!Array.isArray(value)) throw new DecodeError(`${path}.${key}`, 'list of text');
        for (let index = 0; index < value.length; index++) {
          if (typeof value[index] !== 'string') throw new DecodeError(`${path}.${key}[${index}]`, 'text');
        }
        result = value.slice();
        break;
      default:
        result = (table.rules[at] as Rule<unknown>).read(source, path);
    }
    target[names[at] as string] = result;
  }
}

// An error raised under `prefix` by a record read with the empty path, with its full path.
function under(prefix: string, error: unknown): unknown {
  return error instanceof DecodeError ? new DecodeError(prefix + error.path, error.expected) : error;
}

function readNested(decode: Decoder<unknown>, value: unknown, path: string, key: string): unknown {
  try {
    return decode(value, '');
  } catch (error) {
    throw under(`${path}.${key}`, error);
  }
}

function readNestedList(decode: Decoder<unknown>, value: unknown[], path: string, key: string): unknown[] {
  try {
    return decodeElements(value, decode);
  } catch (error) {
    throw under(`${path}.${key}`, error);
  }
}

// The elements of a nested list; a failure names the element, and the caller puts the list's own
// path in front.
function decodeElements<R>(list: unknown[], decode: Decoder<R>): R[] {
  const decoded: R[] = [];
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    if (!isJsonObject(element)) throw new DecodeError(`[${index}]`, 'object');
    try {
      decoded.push(decode(element, ''));
    } catch (error) {
      throw under(`[${index}]`, error);
    }
  }
  return decoded;
}

// Every rule made here is one of these: one shape, read through the same switch as a whole record.
class FieldRule<T> implements Rule<T> {
  private readonly table: Table;

  constructor(
    readonly key: string,
    readonly kind: Exclude<Kind, typeof OTHER>,
    readonly decode?: Decoder<unknown>,
  ) {
    this.table = { names: ['value'], keys: [key], kinds: [kind], decoders: [decode], rules: [this] };
  }

  read(source: JsonObject, path: string): T | undefined {
    const field: { value?: unknown } = {};
    readInto(field, this.table, source, path);
    return field.value as T | undefined;
  }

  write(value: T | undefined): unknown {
    switch (this.kind) {
      case OBJECT:
        return (value as Encodable | undefined)?.toJson();
      case LIST:
        return (value as Encodable[] | undefined)?.map((element) => element.toJson());
      case TEXT_LIST:
        return value === undefined ? undefined : [...(value as string[])];
      default:
        return value ?? null;
    }
  }
}

// A JSON integer; 12.0 in the JSON text is the same number as 12 once parsed, so it counts too.
// Beyond 2^53 a JS number no longer holds the server's integer exactly (an order id would come
// back as a neighbour's), so such a value is a rule break rather than a silently wrong number.
export function integer(key: string): Rule<number> {
  return new FieldRule(key, INTEGER);
}

export function text(key: string): Rule<string> {
  return new FieldRule(key, TEXT);
}

// Any JSON number a double holds; unlike the other rules a missing amount is a rule break. A
// number too large for a double, which JSON.parse reads as Infinity, is a break too.
export function amount(key: string): Rule<number> {
  return new FieldRule(key, AMOUNT);
}

// The text of any JSON value. After JSON.parse 23 and 23.0 are the same number, so a whole number
// always prints without a fractional part ("23"); other numbers print in their shortest form.
// Any JSON number, or null.
export function optionalAmount(key: string): Rule<number> {
  return new FieldRule(key, OPTIONAL_AMOUNT);
}

// A JSON true or false, or null; 0 and 1 are rule breaks.
export function flag(key: string): Rule<boolean> {
  return new FieldRule(key, FLAG);
}

function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function textForm(key: string): Rule<string> {
  return new FieldRule(key, TEXT_FORM);
}

export function object<R extends Encodable>(key: string, decode: Decoder<R>): Rule<R> {
  return new FieldRule(key, OBJECT, decode);
}

// A list reply read element by element: the elements that keep the rules, in order, and how many
// broke them. One bad element costs only itself.
export function decodeEach<R>(list: readonly unknown[], path: string, decode: Decoder<R>): { decoded: R[]; failed: number } {
  const decoded: R[] = [];
  const failed = decodeRange(list, 0, list.length, path, decode, decoded);
  return { decoded, failed };
}

// Elements `from` to `to` (excluded) of a list reply: those that keep the rules are appended to
// `decoded`, in order; the result is how many broke them.
export function decodeRange<R>(list: readonly unknown[], from: number, to: number, path: string, decode: Decoder<R>, decoded: R[]): number {
  let failed = 0;
  for (let index = from; index < to; index++) {
    const element = list[index];
    try {
      if (!isJsonObject(element)) throw new DecodeError(`${path}[${index}]`, 'object');
      decoded.push(decode(element, ''));
    } catch {
      failed++;
    }
  }
  return failed;
}

// Absent or null leaves the field without a list, which is not the same as an empty list.
export function listOf<R extends Encodable>(key: string, decode: Decoder<R>): Rule<R[]> {
  return new FieldRule(key, LIST, decode);
}

export function textList(key: string): Rule<string[]> {
  return new FieldRule(key, TEXT_LIST);
}

// Methods in Rule are bivariant, so any Rule<T> fits here.
export type Schema = Record<string, Rule<unknown>>;

export type Fields<S extends Schema> = { [K in keyof S]?: S[K] extends Rule<infer T> ? T : never };

const tables = new WeakMap<Schema, Table>();

function tableOf(schema: Schema): Table {
  let table = tables.get(schema);
  if (!table) {
    const rules = Object.values(schema);
    table = {
      names: Object.keys(schema),
      keys: rules.map((rule) => rule.key),
      kinds: rules.map((rule) => (rule instanceof FieldRule ? rule.kind : OTHER)),
      decoders: rules.map((rule) => (rule instanceof FieldRule ? rule.decode : undefined)),
      rules,
    };
    tables.set(schema, table);
  }
  return table;
}

// Reads every field of `schema` into `record`, in table order. A field without a value is set to
// undefined rather than left out, so all records of a kind share one layout.
export function decodeInto<S extends Schema, R extends Fields<S>>(record: R, schema: S, json: unknown, path: string): R {
  readInto(record as Record<string, unknown>, tableOf(schema), asJsonObject(json, path), path);
  return record;
}

// The fields that have a value.
export function decodeFields<S extends Schema>(schema: S, json: unknown, path: string): Fields<S> {
  const values: Record<string, unknown> = {};
  readInto(values, tableOf(schema), asJsonObject(json, path), path);
  const fields: Record<string, unknown> = {};
  for (const name of Object.keys(values)) {
    if (values[name] !== undefined) fields[name] = values[name];
  }
  return fields as Fields<S>;
}

export interface WriteOptions {
  // Leaves fields without a value out instead of writing them as null.
  omitUnset?: boolean;
}

function encodeFields<S extends Schema>(schema: S, fields: Fields<S>, options: WriteOptions = {}): JsonObject {
  const values = fields as Record<string, unknown>;
  const { names, rules } = tableOf(schema);
  const json: JsonObject = {};
  for (let at = 0; at < rules.length; at++) {
    const rule = rules[at] as Rule<unknown>;
    const field = values[names[at] as string];
    if (field === undefined && options.omitUnset) continue;
    const value = rule.write(field);
    if (value !== undefined) json[rule.key] = value;
  }
  return json;
}

export type WireRecordClass<S extends Schema> = new (fields?: Fields<S>) => Fields<S> & Encodable;

// Base class of a record with the given fields: `new X({ id: 5 })` and `x.toJson()`.
export function wireRecord<S extends Schema>(schema: S, options: WriteOptions = {}): WireRecordClass<S> {
  class WireRecord implements Encodable {
    constructor(fields?: Fields<S>) {
      if (fields) Object.assign(this, fields);
    }

    toJson(): JsonObject {
      return encodeFields(schema, this as Fields<S>, options);
    }
  }
  return WireRecord as WireRecordClass<S>;
}
