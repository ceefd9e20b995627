/*
 * Checks that the error body decodes into entries and is written back, and that wrongly typed
 * bodies are refused.
 */
import { describe, expect, it } from 'vitest';
import { ErrorResponse } from './ErrorResponse';

describe('ErrorResponse', () => {
  it('reads the entries and writes them back', () => {
    const json = { errors: [{ code: 'phone', message: 'required' }, { code: null, message: null }] };
    const read = ErrorResponse.fromJson(json);
    expect(read.errors?.map((e) => [e.code, e.message])).toEqual([['phone', 'required'], [undefined, undefined]]);
    expect(read.toJson()).toEqual(json);
  });

  // A null list is not restored: both inputs are written as {}. Inside an entry, by contrast, a
  // null code is read as undefined and written as null again.
  it.each([{}, { errors: null }])('leaves the list absent for %j and omits it when written', (json) => {
    const read = ErrorResponse.fromJson(json);
    expect(read.errors).toBeUndefined();
    expect(read.toJson()).toEqual({});
  });

  it.each([
    [{ errors: [{ code: 5 }] }, /\.code: expected/],
    [{ errors: [{ message: true }] }, /\.message: expected/],
    [{ errors: ['text'] }, /object/],
    [{ errors: 'none' }, /\.errors: expected/],
    [[], /object/],
  ])('fails on %j', (json, error) => {
    expect(() => ErrorResponse.fromJson(json)).toThrow(error);
  });
});
