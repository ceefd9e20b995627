/*
 * Checks the record classes against randomly generated JSON. For the classes in the table, a
 * description of the wire format predicts whether a value decodes and to what, and the decoder
 * must agree; what decodes is then written out and read again. Inbox entries and stored ignore
 * times follow rules of their own, so they get their own predictions. In these decoding properties
 * a refusal counts as correct only when it is a DecodeError, so a TypeError from odd input fails
 * the run. The last test reads a stored list through OrderRepo, where unreadable entries are
 * skipped.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { ApiClient } from 'src/data/api/ApiClient';
import { IGNORE_LIST_KEY, OrderRepo } from 'src/data/repository/OrderRepo';
import { anyJson, brokenJson, expectedRecord, recordJson, wellFormedJson, type WireShape } from 'src/test/wireOracle';
import * as shapes from 'src/test/wireShapes';
import { AddOn } from './AddOn';
import { AddOns } from './AddOns';
import { BaseUrls } from './BaseUrls';
import { CategoryIds } from './CategoryIds';
import { ChoiceOptions } from './ChoiceOptions';
import { ConfigModel } from './ConfigModel';
import { Customer } from './Customer';
import { DefaultLocation } from './DefaultLocation';
import { DeliveryAddress } from './DeliveryAddress';
import { ErrorResponse, Errors } from './ErrorResponse';
import { FoodDetails } from './FoodDetails';
import { IgnoreModel } from './IgnoreModel';
import { DecodeError, type JsonObject } from './jsonRules';
import { OrderDetailsModel } from './OrderDetailsModel';
import { NotificationModel } from './NotificationModel';
import { OrderModel } from './OrderModel';
import { ProfileModel } from './ProfileModel';
import { Variations } from './Variations';

interface Case {
  readonly shape: WireShape;
  readonly decode: (json: unknown) => { toJson(): JsonObject };
  // How the encoder writes a scalar field without a value: as null, or not at all.
  readonly unset: 'null' | 'omitted';
}

/**
 * ProfileModel is built with omitUnset, so it stands alone in the table as "omitted".
 */
const cases: Case[] = [
  { shape: shapes.orderShape, decode: (json) => OrderModel.fromJson(json), unset: 'null' },
  { shape: shapes.customerShape, decode: (json) => Customer.fromJson(json), unset: 'null' },
  { shape: shapes.deliveryAddressShape, decode: (json) => DeliveryAddress.fromJson(json), unset: 'null' },
  { shape: shapes.orderDetailsShape, decode: (json) => OrderDetailsModel.fromJson(json), unset: 'null' },
  { shape: shapes.foodDetailsShape, decode: (json) => FoodDetails.fromJson(json), unset: 'null' },
  { shape: shapes.variationsShape, decode: (json) => Variations.fromJson(json), unset: 'null' },
  { shape: shapes.addOnsShape, decode: (json) => AddOns.fromJson(json), unset: 'null' },
  { shape: shapes.addOnShape, decode: (json) => AddOn.fromJson(json), unset: 'null' },
  { shape: shapes.choiceOptionsShape, decode: (json) => ChoiceOptions.fromJson(json), unset: 'null' },
  { shape: shapes.categoryIdsShape, decode: (json) => CategoryIds.fromJson(json), unset: 'null' },
  { shape: shapes.configShape, decode: (json) => ConfigModel.fromJson(json), unset: 'null' },
  { shape: shapes.baseUrlsShape, decode: (json) => BaseUrls.fromJson(json), unset: 'null' },
  { shape: shapes.defaultLocationShape, decode: (json) => DefaultLocation.fromJson(json), unset: 'null' },
  { shape: shapes.profileShape, decode: (json) => ProfileModel.fromJson(json), unset: 'omitted' },
  { shape: shapes.notificationShape, decode: (json) => NotificationModel.fromJson(json), unset: 'null' },
  { shape: shapes.errorsShape, decode: (json) => Errors.fromJson(json), unset: 'null' },
  { shape: shapes.errorResponseShape, decode: (json) => ErrorResponse.fromJson(json), unset: 'null' },
];

/**
 * Turns a throw into a value, so a property can compare the outcome with the prediction in either
 * case.
 */
function tryDecode(decode: Case['decode'], json: unknown): { record?: { toJson(): JsonObject }; error?: unknown } {
  try {
    return { record: decode(json) };
  } catch (error) {
    return { error };
  }
}

// The keys an encoding of `record` must carry, in order: every field with a value, and the
// scalar fields without one when the record writes those as null.
function expectedKeys(shape: WireShape, record: object, unset: Case['unset']): string[] {
  const values = record as Record<string, unknown>;
  // An unset nested record or list is left out even when unset scalars become null: its rule
  // writes undefined, and the encoder skips such a key.
  return shape.fields
    .filter(([field, , rule]) => values[field] !== undefined || (unset === 'null' && typeof rule !== 'object'))
    .map(([, key]) => key);
}

describe.each(cases)('$shape.name', ({ shape, decode, unset }) => {
  it('reads any JSON value into a record that keeps the rules, or fails with a decoding error', () => {
    fc.assert(
      fc.property(recordJson(shape), (json) => {
        const expected = expectedRecord(shape, json);
        const { record, error } = tryDecode(decode, json);
        if (expected.ok) {
          expect(error).toBeUndefined();
          // toEqual ignores classes and keys holding undefined, so a plain expected object can
          // match a record whose unset fields are present as undefined.
          expect(record).toEqual(expected.value);
        } else {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('writes a record back with its keys in order and reads it back the same', () => {
    fc.assert(
      fc.property(recordJson(shape), (json) => {
        const { record } = tryDecode(decode, json);
        // Input that does not decode has nothing to write; the property above covers it.
        if (!record) return;
        const written = JSON.parse(JSON.stringify(record.toJson())) as JsonObject;
        expect(Object.keys(written)).toEqual(expectedKeys(shape, record, unset));
        // Unset scalars written as null are read as undefined again, so the second reading can
        // equal the first.
        expect(decode(written)).toEqual(record);
      }),
      { numRuns: 300 },
    );
  });
});

describe('an inbox entry of the server list', () => {
  // The record's own members must keep their rules; what it shows comes from "data" when that is
  // an object (whose members must keep theirs), and is absent otherwise.
  const entry = fc.oneof(
    fc.tuple(recordJson(shapes.notificationShape), fc.oneof(recordJson(shapes.notificationDataShape), brokenJson(shapes.notificationDataShape)), fc.boolean()).map(([json, data, withData]) =>
      typeof json === 'object' && json !== null && !Array.isArray(json) && withData ? { ...json, data } : json,
    ),
    wellFormedJson(shapes.notificationShape),
  );

  it('reads the shown texts from "data", or fails with a decoding error', () => {
    fc.assert(
      fc.property(entry, (json) => {
        const own = expectedRecord(shapes.notificationShape, json);
        const data = (json as { data?: unknown } | null)?.data;
        const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
        // Without an object under "data" there is nothing to check or show, so this half counts as
        // kept, with no fields.
        const shown = isObject ? expectedRecord(shapes.notificationDataShape, data) : { ok: true as const, value: {} };
        const { record, error } = tryDecode((value) => NotificationModel.fromListEntry(value), json);
        if (own.ok && shown.ok) {
          expect(error).toBeUndefined();
          // The entry's own title, description and image must still keep their rules, but their
          // values are dropped: with title "A" outside and "B" inside "data" the record shows "B",
          // and with no "data" object it shows none.
          const { title: _title, description: _description, image: _image, ...rest } = own.value as Record<string, unknown>;
          expect(record).toEqual({ ...rest, ...(shown.value as object) });
        } else {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

// The moment a stored ignore time must read as: "dd-MM-yyyy HH:mm", every part in range and the
// day existing in its month, as local time; anything else is not a time.
function expectedIgnoreTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/.exec(text);
  if (!parts) return undefined;
  const [day, month, year, hour, minute] = parts.slice(1).map(Number) as [number, number, number, number, number];
  // Day 0 of the following month is the last day of this one. Leap years repeat every 400 years,
  // so the year is moved into 2000 to 2399, as Date would read 0 to 99 as 1900 to 1999. February
  // 1900 is looked up in 2300 and has 28 days; February 2024 has 29.
  const daysInMonth = new Date(2000 + (year % 400), month, 0).getDate();
  // A month of 0 or 13 still gave a day count above, since Date rolls over, so the month's own
  // range has to be checked too.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || year === 0) return undefined;
  // The constructor would turn year 24 into 1924, so the time is built in 2000 and then moved.
  // 2000 is a leap year, so 29 February survives until the real year is set.
  const time = new Date(2000, month - 1, day, hour, minute);
  time.setFullYear(year);
  return time;
}

// Stored times: well formed, with parts out of range, or any text at all.
const ignoreTimeText = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 39 }), fc.integer({ min: 0, max: 19 }), fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 0, max: 29 }), fc.integer({ min: 0, max: 69 }))
    .map(([day, month, year, hour, minute]) => `${pad(day, 2)}-${pad(month, 2)}-${pad(year, 4)} ${pad(hour, 2)}:${pad(minute, 2)}`),
  fc.string({ maxLength: 18 }),
  anyJson,
);

/**
 * About five values in six are objects, where id and time may each be missing; the rest are
 * arbitrary JSON.
 */
const ignoreJson = fc.oneof(
  { weight: 5, arbitrary: fc.record({ id: fc.oneof(fc.integer(), fc.constant(null), anyJson), time: ignoreTimeText }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyJson },
);

/**
 * The stored form has four digits for the year, so moments run from year 1000 to 9999. Invalid
 * Date is kept out because it has no minute to compare.
 */
const anyMoment = fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31, 23, 59, 59), noInvalidDate: true });

describe('IgnoreModel', () => {
  it('reads any JSON value into an entry whose time is the stored minute, or fails with a decoding error', () => {
    fc.assert(
      fc.property(ignoreJson, (json) => {
        const source = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonObject) : undefined;
        const id = source?.['id'];
        const time = expectedIgnoreTime(source?.['time']);
        // The id may be absent or null, but 1.5 or "7" breaks the record. The time has no such
        // leeway: without a readable one, decoding must fail.
        const idReads = id === undefined || id === null || Number.isSafeInteger(id);
        const { record, error } = tryDecode((value) => IgnoreModel.fromJson(value), json);
        if (source && idReads && time) {
          expect(error).toBeUndefined();
          expect(record).toEqual(new IgnoreModel((id ?? undefined) as number | undefined, time));
        } else {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the id and the minute of the ignore when written and read back', () => {
    fc.assert(
      fc.property(fc.option(fc.integer(), { nil: undefined }), anyMoment, (id, time) => {
        const written = JSON.stringify(new IgnoreModel(id, time).toJson());
        // The stored text ends at the minute, so 14:05:59 comes back as 14:05:00. setSeconds
        // changes a Date in place, hence the copy.
        const minute = new Date(time);
        minute.setSeconds(0, 0);
        expect(IgnoreModel.fromJson(JSON.parse(written))).toEqual(new IgnoreModel(id, minute));
      }),
    );
  });

  it('reads a stored ignore list of any texts into the entries that decode, in order', () => {
    // JSON.stringify returns undefined for a value it cannot write, so the word "undefined" stands
    // in to keep the stored list all text; it is not valid JSON and must be skipped.
    const entryText = fc.oneof(ignoreJson.map((json) => JSON.stringify(json) ?? 'undefined'), fc.string({ maxLength: 12 }));
    fc.assert(
      fc.property(fc.array(entryText, { maxLength: 6 }), (stored) => {
        const preferences = new FakePreferencesStore({ [IGNORE_LIST_KEY]: stored });
        const repo = new OrderRepo(new ApiClient('http://127.0.0.1:9', preferences), preferences);
        // Each text becomes a list of one entry or of none, and flatMap joins them. A broken text
        // followed by a good one gives just the good entry; bad JSON and broken rules are dropped
        // alike.
        const readable = stored.flatMap((text) => {
          try {
            return [IgnoreModel.fromJson(JSON.parse(text))];
          } catch {
            return [];
          }
        });
        expect(repo.getIgnoreList()).toEqual(readable);
      }),
    );
  });
});
