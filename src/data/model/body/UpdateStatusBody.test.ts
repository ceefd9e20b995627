/*
 * Checks that the customer's code is sent for a delivery and replaced by null for other statuses,
 * and that the body keeps its key order before and after the token is set.
 */
import { describe, expect, it } from 'vitest';
import { UpdateStatusBody } from './UpdateStatusBody';

describe('UpdateStatusBody', () => {
  it.each([
    ['picked_up', '1234', null],
    ['confirmed', '1234', null],
    ['delivered', '1234', '1234'],
    ['delivered', '', ''],
  ])('for %s with code %j sends otp %j', (status, otp, expected) => {
    expect(UpdateStatusBody.forStatus(245, status, otp).toJson().otp).toBe(expected);
  });

  it('writes every key in order, the token as the repository set it', () => {
    const body = UpdateStatusBody.forStatus(245, 'delivered', '0042');
    // An unset token appears as null instead of dropping out, and the code stays a string, so
    // '0042' keeps its zeros.
    expect(JSON.stringify(body.toJson())).toBe('{"token":null,"order_id":245,"status":"delivered","otp":"0042","_method":"put"}');
    body.token = 'abc';
    expect(Object.entries(body.toJson())).toEqual([
      ['token', 'abc'],
      ['order_id', 245],
      ['status', 'delivered'],
      ['otp', '0042'],
      ['_method', 'put'],
    ]);
  });
});
