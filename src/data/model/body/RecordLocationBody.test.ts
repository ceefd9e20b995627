/*
 * Checks that a location report writes its four keys in a fixed order, survives a trip through
 * JSON text, and refuses malformed input with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { RecordLocationBody } from './RecordLocationBody';

describe('RecordLocationBody', () => {
  it('writes exactly token, longitude, latitude and location, in that order', () => {
    const body = new RecordLocationBody({ longitude: 77.5, latitude: 12.9, location: 'MG Road, Bengaluru, IN' });
    body.token = 't1';
    const json = body.toJson();
    expect(Object.keys(json)).toEqual(['token', 'longitude', 'latitude', 'location']);
    expect(RecordLocationBody.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(body);
  });

  // In turn: a number sent as text, a missing location, and a token that is not a string.
  it.each([
    { longitude: '1', latitude: 2, location: 'x' },
    { longitude: 1, latitude: 2 },
    { token: 5, longitude: 1, latitude: 2, location: 'x' },
  ])('rejects a malformed record %j', (json) => {
    expect(() => RecordLocationBody.fromJson(json)).toThrow(TypeError);
  });
});
