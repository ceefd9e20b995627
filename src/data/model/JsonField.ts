// Typed reading of JSON members for the wire records. A member of the wrong JSON type throws a
// TypeError naming the member, so a reply that breaks the rules becomes an error, never bad data.
export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(member: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${member}" must be ${expected}, got ${kindOf(value)}`);
}

export const JsonField = {
  isObject,

  // The value itself when it is a JSON object; anything else throws.
  object(value: unknown, what: string): JsonObject {
    if (!isObject(value)) throw wrongType(what, 'an object', value);
    return value;
  },

  // A string or null; null and missing read as absent.
  string(json: JsonObject, member: string): string | undefined {
    const value = json[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrongType(member, 'a string or null', value);
    return value;
  },

  // A JSON true or false, or null.
  boolean(json: JsonObject, member: string): boolean | undefined {
    const value = json[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw wrongType(member, 'a boolean or null', value);
    return value;
  },

  // A whole number that a JS number holds exactly, or null.
  integer(json: JsonObject, member: string): number | undefined {
    const value = json[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(member, 'an integer or null', value);
    return value;
  },

  // Any number, or null.
  number(json: JsonObject, member: string): number | undefined {
    const value = json[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number') throw wrongType(member, 'a number or null', value);
    return value;
  },

  // A number that must be there: missing and null throw as well.
  requiredNumber(json: JsonObject, member: string): number {
    const value = json[member];
    if (typeof value !== 'number') throw wrongType(member, 'a number', value);
    return value;
  },

  // A nested object read by `read`, or absent when missing or null.
  nested<T>(json: JsonObject, member: string, read: (value: JsonObject) => T): T | undefined {
    const value = json[member];
    if (value === undefined || value === null) return undefined;
    if (!isObject(value)) throw wrongType(member, 'an object or null', value);
    return read(value);
  },
};
