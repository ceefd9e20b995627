/*
 * Decodes profiles from a full JSON record, some with one key overridden, and checks the fields,
 * the keys written back and the errors; values that are no record and a profile built by hand are
 * tried as well.
 */
import { describe, expect, it } from 'vitest';
import { profileJson } from 'src/test/profileJson';
import { DecodeError } from './jsonRules';
import { ProfileModel } from './ProfileModel';

describe('ProfileModel', () => {
  it('reads every field and writes the same keys back in order', () => {
    const json = profileJson();
    const profile = ProfileModel.fromJson(json);
    expect(profile.fName).toBe('Asha');
    expect(profile.memberSinceDays).toBe(30);
    expect(profile.cashInHands).toBe(120.5);
    // toEqual on objects ignores key order, so the order is checked on the key arrays.
    expect(Object.keys(profile.toJson())).toEqual(Object.keys(json));
    expect(profile.toJson()).toEqual(json);
  });

  it('reads an integer in a real field as that number', () => {
    expect(ProfileModel.fromJson(profileJson({ avg_rating: 4 })).avgRating).toBe(4);
  });

  it.each([
    ['an absent string', { email: undefined }, 'email'],
    ['a null string', { image: null }, 'image'],
    ['an absent integer', { active: undefined }, 'active'],
    ['a null integer', { zone_id: null }, 'zoneId'],
  ] as const)('leaves %s unset and out of the written record', (_case, overrides, field) => {
    const profile = ProfileModel.fromJson(profileJson(overrides));
    expect(profile[field]).toBeUndefined();
    // The full record has 26 fields, so one unset field leaves 25 keys; a key written as null
    // would still be counted here.
    expect(Object.keys(profile.toJson())).toHaveLength(25);
  });

  it.each([
    ['"earning" holding a real', { earning: 12.5 }, /earning/],
    ['an integer field holding a string', { order_count: '4' }, /order_count/],
    ['an integer field holding a boolean', { active: true }, /active/],
    ['a string field holding a number', { phone: 919876543210 }, /phone/],
    ['an absent real', { balance: undefined }, /balance/],
    ['a null real', { this_month_earning: null }, /this_month_earning/],
    ['a real holding a string', { cash_in_hands: '12.5' }, /cash_in_hands/],
  ])('cannot read a record with %s', (_case, overrides, message) => {
    // The message starts with the path, as in "profile.earning: expected integer", so matching the
    // JSON key shows which field was refused.
    expect(() => ProfileModel.fromJson(profileJson(overrides))).toThrow(message);
  });

  it.each([null, [], 'profile', 3])('cannot read %j as a record', (json) => {
    expect(() => ProfileModel.fromJson(json)).toThrow(DecodeError);
  });

  it('writes only the four fields of a record built for an update', () => {
    // The constructor copies fields without running the rules, so the missing amounts, which would
    // break a read, are no error here.
    const update = new ProfileModel({ fName: 'A', lName: 'B', phone: '+91 1', email: 'a@b.c' });
    expect(update.toJson()).toEqual({ f_name: 'A', l_name: 'B', phone: '+91 1', email: 'a@b.c' });
  });
});
