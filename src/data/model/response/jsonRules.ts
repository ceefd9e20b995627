// The reading and writing rules shared by the order wire records. Each record lists its fields once,
// as `name: rule('json_key')` in the order of its JSON keys, and gets `fromJson`/`toJson` from that.
//
// Numbers: JS numbers are exact integers only up to 2^53; the server's 64-bit ids stay well below.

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

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// A JSON integer; 12.0 in the JSON text is the same number as 12 once parsed, so it counts too.
export function integer(key: string): Rule<number> {
  return {
    key,
    read(source, path) {
      const value = source[key];
      if (isAbsent(value)) return undefined;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(`${path}.${key}`, 'integer');
      return value;
    },
    write: (value) => value ?? null,
  };
}

export function text(key: string): Rule<string> {
  return {
    key,
    read(source, path) {
      const value = source[key];
      if (isAbsent(value)) return undefined;
      if (typeof value !== 'string') throw new DecodeError(`${path}.${key}`, 'text');
      return value;
    },
    write: (value) => value ?? null,
  };
}

// Any JSON number; unlike the other rules a missing amount is a rule break.
export function amount(key: string): Rule<number> {
  return {
    key,
    read(source, path) {
      const value = source[key];
      if (typeof value !== 'number') throw new DecodeError(`${path}.${key}`, 'amount');
      return value;
    },
    write: (value) => value ?? null,
  };
}

// The text of any JSON value. After JSON.parse 23 and 23.0 are the same number, so a whole number
// always prints without a fractional part ("23"); other numbers print in their shortest form.
export function textFormOf(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function textForm(key: string): Rule<string> {
  return {
    key,
    read: (source) => textFormOf(source[key]),
    write: (value) => value ?? null,
  };
}

export function object<R extends Encodable>(key: string, decode: Decoder<R>): Rule<R> {
  return {
    key,
    read(source, path) {
      const value = source[key];
      if (isAbsent(value)) return undefined;
      return decode(value, `${path}.${key}`);
    },
    write: (value) => value?.toJson(),
  };
}

// A JSON array of objects, each decoded by `decode`, in array order.
export function decodeList<R>(json: unknown, path: string, decode: Decoder<R>): R[] {
  if (!Array.isArray(json)) throw new DecodeError(path, 'list');
  return json.map((element: unknown, index) => decode(asJsonObject(element, `${path}[${index}]`), `${path}[${index}]`));
}

// Absent or null leaves the field without a list, which is not the same as an empty list.
export function listOf<R extends Encodable>(key: string, decode: Decoder<R>): Rule<R[]> {
  return {
    key,
    read(source, path) {
      const value = source[key];
      if (isAbsent(value)) return undefined;
      return decodeList(value, `${path}.${key}`, decode);
    },
    write: (value) => value?.map((element) => element.toJson()),
  };
}

export function textList(key: string): Rule<string[]> {
  return {
    key,
    read(source, path) {
      const value = source[key];
      const at = `${path}.${key}`;
      if (!Array.isArray(value)) throw new DecodeError(at, 'list of text');
      return value.map((element: unknown, index) => {
        if (typeof element !== 'string') throw new DecodeError(`${at}[${index}]`, 'text');
        return element;
      });
    },
    write: (value) => (value === undefined ? undefined : [...value]),
  };
}

// Methods in Rule are bivariant, so any Rule<T> fits here.
export type Schema = Record<string, Rule<unknown>>;

export type Fields<S extends Schema> = { [K in keyof S]?: S[K] extends Rule<infer T> ? T : never };

export function decodeFields<S extends Schema>(schema: S, json: unknown, path: string): Fields<S> {
  const source = asJsonObject(json, path);
  const fields: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(schema)) {
    const value = rule.read(source, path);
    if (value !== undefined) fields[name] = value;
  }
  return fields as Fields<S>;
}

export function encodeFields<S extends Schema>(schema: S, fields: Fields<S>): JsonObject {
  const values = fields as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [name, rule] of Object.entries(schema)) {
    const value = rule.write(values[name]);
    if (value !== undefined) json[rule.key] = value;
  }
  return json;
}

export type WireRecordClass<S extends Schema> = new (fields?: Fields<S>) => Fields<S> & Encodable;

// Base class of a record with the given fields: `new X({ id: 5 })` and `x.toJson()`.
export function wireRecord<S extends Schema>(schema: S): WireRecordClass<S> {
  class WireRecord implements Encodable {
    constructor(fields?: Fields<S>) {
      if (fields) Object.assign(this, fields);
    }

    toJson(): JsonObject {
      return encodeFields(schema, this as Fields<S>);
    }
  }
  return WireRecord as WireRecordClass<S>;
}
