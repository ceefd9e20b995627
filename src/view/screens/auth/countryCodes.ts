import { countries } from 'countries-list';
import { getCountries, getCountryCallingCode, type CountryCode as PhoneCountry } from 'libphonenumber-js';
import { flagOf, provideCountryTable, regionNames, type CountryCode } from './countryTable';

// Where the dial-code data names an area that only some of the country's numbers share (Bonaire's
// "+5997" for all of Caribbean Netherlands, Svalbard's landline "+4779"), the calling code alone
// is the dial code.
const CALLING_CODE_ONLY: ReadonlySet<string> = new Set(['BQ', 'SJ']);

// The first dial code of the data that lies under the phone-number data's calling code; the
// calling code itself when none does.
function dialCodeFor(code: PhoneCountry): string {
  const callingCode = getCountryCallingCode(code);
  if (CALLING_CODE_ONLY.has(code)) return `+${callingCode}`;
  const known: readonly number[] = (countries as Record<string, { phone: readonly number[] } | undefined>)[code]?.phone ?? [];
  const own = known.map(String).find((dial) => dial.startsWith(callingCode));
  return `+${own ?? callingCode}`;
}

const cache = new Map<string, readonly CountryCode[]>();

function nameOrder(language: string): (a: CountryCode, b: CountryCode) => number {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator([language, 'en']);
  } catch {
    collator = new Intl.Collator('en');
  }
  return (a, b) => collator.compare(a.name, b.name);
}

// Every country the phone-number data can read numbers of, with names in `language`, in that
// language's order of the names (the data's own order is by ISO code, which reads as no order).
export function countryCodes(language: string): readonly CountryCode[] {
  const cached = cache.get(language);
  if (cached) return cached;
  const nameOf = regionNames(language);
  const list = getCountries().map((code) => {
    return {
      name: nameOf(code),
      code,
      dialCode: dialCodeFor(code),
      flag: flagOf(code),
    };
  });
  list.sort(nameOrder(language));
  cache.set(language, list);
  return list;
}

// The entry with this ISO code, e.g. "IN".
export function countryOf(code: string | undefined): CountryCode | undefined {
  if (!code) return undefined;
  return countryCodes('en').find((country) => country.code === code.toUpperCase());
}

// The dial code of the entry with this ISO code, e.g. "+91" for "IN".
export function dialCodeOf(code: string | undefined): string | undefined {
  return countryOf(code)?.dialCode;
}

// Known to the light module once loaded, so a picker already holding the table needs no fetch.
provideCountryTable(countryCodes);
