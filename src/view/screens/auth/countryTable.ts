// What the first screens need of the dial-code data without the table itself (the phone-number
// data and every country's codes), which loads when a list is first opened or a number read.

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

// One picture file per flag, fetched only when shown, so the flag set stays out of the bundle.
const flagFiles = import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', {
  query: '?url',
  import: 'default',
  eager: true,
  exhaustive: true,
});
const flagUrls = new Map(Object.entries(flagFiles).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]));

// The address of a country's flag picture, or "" when the flag set has none.
export function flagOf(code: string): string {
  return flagUrls.get(code) ?? '';
}

export function regionNames(language: string): (code: string) => string {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([language, 'en'], { type: 'region' });
  } catch {
    names = undefined;
  }
  return (code) => names?.of(code) ?? code;
}

export type CountryTable = (language: string) => readonly CountryCode[];

let table: CountryTable | undefined;

export function provideCountryTable(loaded: CountryTable): void {
  table = loaded;
}

// The table, when its code has been loaded already.
export function loadedCountryTable(): CountryTable | undefined {
  return table;
}

export async function loadCountryTable(): Promise<CountryTable> {
  if (!table) await import('./countryCodes');
  if (!table) throw new Error('the dial-code table did not load');
  return table;
}

// Used when nothing is remembered and the configured country is unknown to the data; sign-in is
// offered for India.
export const FALLBACK_DIAL_CODE = '+91';
export const FALLBACK_COUNTRY = 'IN';

// The entry of the country sign-in is offered for, known without the table; undefined for any
// other country.
export function fallbackCountry(code: string, language: string): CountryCode | undefined {
  if (code.toUpperCase() !== FALLBACK_COUNTRY) return undefined;
  return { name: regionNames(language)(FALLBACK_COUNTRY), code: FALLBACK_COUNTRY, dialCode: FALLBACK_DIAL_CODE, flag: flagOf(FALLBACK_COUNTRY) };
}
