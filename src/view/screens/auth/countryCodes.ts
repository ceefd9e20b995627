import { countries } from 'countries-list';
import { getCountries, getCountryCallingCode, type CountryCode as PhoneCountry } from 'libphonenumber-js';

// One entry of the dial-code data.
export interface CountryCode {
  // Localized to the language the list was made for.
  name: string;
  // ISO 3166-1 alpha-2, such as "IN".
  code: string;
  // The country's own dial code, such as "+91"; a country that shares its calling code keeps its
  // area code in it (Anguilla "+1264", Jamaica "+1876").
  dialCode: string;
  // The address of the flag picture, or "" when the flag set has none.
  flag: string;
}

// Used when nothing is remembered and the configured country is unknown to the data; sign-in is
// offered for India.
export const FALLBACK_DIAL_CODE = '+91';
export const FALLBACK_COUNTRY = 'IN';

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

// One picture file per flag, fetched only when shown, so the flag set stays out of the bundle.
const flagFiles = import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', {
  query: '?url',
  import: 'default',
  eager: true,
  exhaustive: true,
});
const flagUrls = new Map(Object.entries(flagFiles).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]));
const cache = new Map<string, readonly CountryCode[]>();

function regionNames(language: string): (code: string) => string {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([language, 'en'], { type: 'region' });
  } catch {
    names = undefined;
  }
  return (code) => names?.of(code) ?? code;
}

// Every country the phone-number data can read numbers of, with names in `language`.
export function countryCodes(language: string): readonly CountryCode[] {
  const cached = cache.get(language);
  if (cached) return cached;
  const nameOf = regionNames(language);
  const list = getCountries().map((code) => {
    return {
      name: nameOf(code),
      code,
      dialCode: dialCodeFor(code),
      flag: flagUrls.get(code) ?? '',
    };
  });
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
