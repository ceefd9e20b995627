import { parsePhoneNumberFromString } from 'libphonenumber-js';

// The number as the server wants it: "+", country calling code and national number; undefined
// when the phone-number data cannot read it.
export function internationalNumber(candidate: string): string | undefined {
  const parsed = parsePhoneNumberFromString(candidate);
  return parsed ? `+${parsed.countryCallingCode}${parsed.nationalNumber}` : undefined;
}
