/*
 * Checks the dial-code table against the metadata of libphonenumber-js and against fixed examples.
 * Dial codes taken from the table are also fed to `internationalNumber`, since the two must agree
 * for a locally typed number to come out whole. The last group compares the single entry that is
 * available before the table loads with the table's own entry.
 */
import { describe, expect, it } from 'vitest';
import { getCountries, getCountryCallingCode, getExampleNumber } from 'libphonenumber-js';
import examples from 'libphonenumber-js/mobile/examples';
import { countryCodes, dialCodeOf } from './countryCodes';
import { FALLBACK_COUNTRY, fallbackCountry } from './countryTable';
import { internationalNumber } from 'src/helper/internationalNumber';

const all = countryCodes('en');

describe('dial-code data', () => {
  it('has one entry for every country the phone-number data reads', () => {
    // The table is ordered by name, so both sides are sorted by code before they are compared.
    expect(all.map((country) => country.code).sort()).toEqual([...getCountries()].sort());
  });

  // Checked against the phone-number metadata: the dial code lies under the country's calling code,
  // and the country's example mobile number, typed locally after it, comes back whole.
  it.each(getCountries())('%s: the dial code leads to the country\'s own numbers', (code) => {
    // A missing dial code becomes an empty text, which fails the next check instead of throwing.
    const dialCode = dialCodeOf(code) ?? '';
    expect(dialCode.startsWith(`+${getCountryCallingCode(code)}`)).toBe(true);
    const example = getExampleNumber(code, examples);
    expect(example?.number.startsWith(dialCode)).toBe(true);
    // What remains after the dial code is what a person would type. For a country under "+1876"
    // the area code is cut off too, and `internationalNumber` has to put it back.
    const local = example?.number.slice(dialCode.length) ?? '';
    expect(internationalNumber(dialCode, local)).toBe(example?.number);
  });

  it.each([
    ['US', '+1'],
    ['CA', '+1'],
    ['AI', '+1264'],
    ['JM', '+1876'],
    ['PR', '+1787'],
    ['DO', '+1809'],
    ['GB', '+44'],
    ['IN', '+91'],
    ['XK', '+383'],
    ['VA', '+39'],
    ['BQ', '+599'],
  ])('%s dials %s', (code, dialCode) => {
    expect(dialCodeOf(code)).toBe(dialCode);
  });

  // A long list is scrolled by its names: in the order of the language they are written in.
  it.each([
    ['en', ['Afghanistan', 'Åland Islands', 'Albania']],
    ['ar', ['آيسلندا', 'إثيوبيا', 'أذربيجان']],
  ])('lists the %s names in that language\'s order', (language, first) => {
    const names = countryCodes(language).map((country) => country.name);
    // A copy is sorted, because sorting in place would change the very list being checked.
    expect(names).toEqual([...names].sort(new Intl.Collator(language).compare));
    // Åland between Afghanistan and Albania shows the language's order at work; plain character
    // order would put "Å" after "Z".
    expect(names.slice(0, 3)).toEqual(first);
  });

  it('leaves the bare "+1" to the two countries that own it', () => {
    // Canada comes first because the list is in order of English names. Other countries under
    // calling code 1 keep their area code, such as "+1264".
    expect(all.filter((country) => country.dialCode === '+1').map((country) => country.code)).toEqual(['CA', 'US']);
  });
});

describe('internationalNumber', () => {
  // A leading 0 is dropped, and an area code typed again after "+1876" is not doubled. "98765"
  // still gives a number, so a result does not prove that the length is right. Input without
  // digits gives undefined, which the sign-in screen reports as an invalid number.
  it.each([
    ['+91', '9876543210', '+919876543210'],
    ['+91', '09876543210', '+919876543210'],
    ['+1876', '3234567', '+18763234567'],
    ['+1876', '8763234567', '+18763234567'],
    ['+1264', '2351234', '+12642351234'],
    ['+1', '2015550123', '+12015550123'],
    ['+91', '98765', '+9198765'],
    // A number pasted whole, with its own country code (the field keeps only digits and "+").
    ['+91', '+919876543210', '+919876543210'],
    ['+1876', '+18763234567', '+18763234567'],
    ['+91', '', undefined],
    ['+91', 'abc', undefined],
  ])('%s with %j gives %j', (dialCode, phone, expected) => {
    expect(internationalNumber(dialCode, phone)).toBe(expected);
  });
});

describe('the country known without the table', () => {
  it.each(['en', 'ar'])('is the table entry of the sign-in country, in %s', (language) => {
    const entry = countryCodes(language).find((country) => country.code === FALLBACK_COUNTRY);
    // The whole entry must match, name and flag included, so that nothing changes once the table
    // has loaded. The code is given in lower case to show that case does not matter.
    expect(fallbackCountry('in', language)).toEqual(entry);
    // The table does know this country, but the stand-alone entry exists for the sign-in country
    // only.
    expect(fallbackCountry('US', language)).toBeUndefined();
  });
});
