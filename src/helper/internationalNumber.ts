import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js';

function format(parsed: PhoneNumber): string {
  return `+${parsed.countryCallingCode}${parsed.nationalNumber}`;
}

// A territory's dial code carries its area code ("+1876" Jamaica); a person there may still type
// the area code. The number read that way, when it is a valid one.
function withAreaCodeTyped(dialCode: string, phone: string): PhoneNumber | undefined {
  const dialDigits = dialCode.replace(/\D/g, '');
  const typed = phone.replace(/\D/g, '');
  for (let split = 1; split < dialDigits.length; split++) {
    if (!typed.startsWith(dialDigits.slice(split))) continue;
    const parsed = parsePhoneNumberFromString(`+${dialDigits.slice(0, split)}${phone}`);
    if (parsed?.isValid()) return parsed;
  }
  return undefined;
}

// The number as the server wants it: "+", country calling code and national number; undefined
// when the phone-number data cannot read it.
export function internationalNumber(dialCode: string, phone: string): string | undefined {
  // A number pasted whole ("+91 98765 43210") already names its country: the dial code in front
  // would make it unreadable.
  const parsed = parsePhoneNumberFromString(phone.startsWith('+') ? phone : dialCode + phone);
  if (parsed?.isValid()) return format(parsed);
  const typedArea = withAreaCodeTyped(dialCode, phone);
  if (typedArea) return format(typedArea);
  return parsed ? format(parsed) : undefined;
}
