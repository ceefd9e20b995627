// An independent statement of the wire records' reading rules, and generators of JSON that probe
// them. The property tests hold every decoder to it: for a JSON value the oracle says whether the
// record reads and, if so, which value each field must hold.
import fc from 'fast-check';
import { expect } from 'vitest';

export type WireRule =
  // JSON integer (exact in a JS number), absent or null: no value; anything else fails.
  | 'integer'
  // JSON string, absent or null: no value; anything else fails.
  | 'text'
  // JSON true/false, absent or null: no value.
  | 'boolean'
  // Any JSON number, present and not null.
  | 'amount'
  // Any JSON number, absent or null: no value.
  | 'number'
  // The text of any value; absent or null is the text "null".
  | 'textForm'
  // A JSON array of strings, present.
  | 'textList'
  | { readonly object: WireShape }
  | { readonly list: WireShape };

export interface WireShape {
  readonly name: string;
  readonly fields: readonly (readonly [field: string, key: string, rule: WireRule])[];
}

export type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

const FAIL: Outcome = { ok: false };
const ok = (value: unknown): Outcome => ({ ok: true, value });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRule(rule: WireRule, value: unknown): Outcome {
  const missing = value === undefined || value === null;
  if (typeof rule === 'object') {
    if (missing) return ok(undefined);
    if ('object' in rule) return isObject(value) ? expectedRecord(rule.object, value) : FAIL;
    if (!Array.isArray(value)) return FAIL;
    const elements: unknown[] = [];
    for (const element of value) {
      const read = isObject(element) ? expectedRecord(rule.list, element) : FAIL;
      if (!read.ok) return FAIL;
      elements.push(read.value);
    }
    return ok(elements);
  }
  switch (rule) {
    case 'integer':
      return missing ? ok(undefined) : Number.isSafeInteger(value) ? ok(value) : FAIL;
    case 'text':
      return missing ? ok(undefined) : typeof value === 'string' ? ok(value) : FAIL;
    case 'boolean':
      return missing ? ok(undefined) : typeof value === 'boolean' ? ok(value) : FAIL;
    case 'amount':
      return Number.isFinite(value) ? ok(value) : FAIL;
    case 'number':
      return missing ? ok(undefined) : Number.isFinite(value) ? ok(value) : FAIL;
    case 'textForm':
      if (missing) return ok('null');
      if (typeof value === 'string') return ok(value);
      if (typeof value === 'number') return ok(String(value));
      return ok(expect.any(String));
    case 'textList':
      return Array.isArray(value) && value.every((element) => typeof element === 'string') ? ok([...value]) : FAIL;
  }
}

// What decoding `json` as `shape` must give: the fields that have a value, or a failure.
export function expectedRecord(shape: WireShape, json: unknown): Outcome {
  if (!isObject(json)) return FAIL;
  const record: Record<string, unknown> = {};
  for (const [field, key, rule] of shape.fields) {
    const read = readRule(rule, json[key]);
    if (!read.ok) return FAIL;
    if (read.value !== undefined) record[field] = read.value;
  }
  return ok(record);
}

// Any JSON value, as JSON.parse gives it (so -0 has become 0).
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.parse(JSON.stringify(value)) as unknown);

// Numbers at the edges of what an integer field can hold exactly, and the JSON number 1e400, which
// JSON.parse reads as Infinity.
const edgeNumbers = fc.constantFrom(0, -1, 12.5, 2 ** 53 - 1, 2 ** 53, -(2 ** 53), 2 ** 63, 1e300, -1e-7, JSON.parse('1e400') as number);

function validValue(rule: WireRule, depth: number): fc.Arbitrary<unknown> {
  if (typeof rule === 'object') {
    const inner = 'object' in rule ? rule.object : rule.list;
    const record = depth > 0 ? recordJson(inner, depth - 1) : wellFormedJson(inner, 0);
    return 'object' in rule ? record : fc.array(fc.oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: anyJson }), { maxLength: 3 });
  }
  switch (rule) {
    case 'integer':
      return fc.oneof({ weight: 6, arbitrary: fc.integer() }, { weight: 1, arbitrary: fc.maxSafeInteger() }, { weight: 1, arbitrary: edgeNumbers });
    case 'text':
      return fc.string({ unit: 'grapheme', maxLength: 12 });
    case 'boolean':
      return fc.boolean();
    case 'amount':
    case 'number':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), edgeNumbers);
    case 'textForm':
      return fc.oneof(fc.string({ maxLength: 12 }), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
    case 'textList':
      return fc.array(fc.oneof({ weight: 12, arbitrary: fc.string({ maxLength: 8 }) }, { weight: 1, arbitrary: anyJson }), { maxLength: 4 });
  }
}

// Rules under which a missing or null value fails the record.
const isRequired = (rule: WireRule): boolean => rule === 'amount' || rule === 'textList';

// An object that follows the rules (optional fields may be null or missing), apart from what
// the nested generators break.
export function wellFormedJson(shape: WireShape, depth = 2): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  for (const [, key, rule] of shape.fields) {
    const valid = validValue(rule, depth);
    if (isRequired(rule)) {
      model[key] = valid;
      requiredKeys.push(key);
    } else {
      model[key] = fc.oneof({ weight: 5, arbitrary: valid }, { weight: 1, arbitrary: fc.constant(null) });
    }
  }
  return fc.record(model, { requiredKeys }).map((json) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
}

// A well-formed object with one member replaced by any JSON value or removed, plus a member no
// record names.
export function brokenJson(shape: WireShape, depth = 2): fc.Arbitrary<Record<string, unknown>> {
  const keys = shape.fields.map(([, key]) => key);
  return fc
    .tuple(wellFormedJson(shape, depth), fc.constantFrom(...keys), fc.option(anyJson, { nil: undefined }), anyJson)
    .map(([json, key, value, extra]) => {
      const broken: Record<string, unknown> = { unknown_member: extra, ...json };
      if (value === undefined) delete broken[key];
      else broken[key] = value;
      return broken;
    });
}

// The inputs a decoder is tried on: mostly near-valid records, and any JSON value at all.
export function recordJson(shape: WireShape, depth = 2): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: wellFormedJson(shape, depth) },
    { weight: 3, arbitrary: brokenJson(shape, depth) },
    { weight: 1, arbitrary: anyJson },
  );
}
