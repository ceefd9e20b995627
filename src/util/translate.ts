// Translation lookup over the tables loaded at start-up. Tried in order: the current locale key,
// the current language alone, the fallback locale key, the fallback language alone; a key found
// nowhere shows as itself.
export type TranslationTables = ReadonlyMap<string, ReadonlyMap<string, string>>;

let tables: TranslationTables = new Map();
let current = { languageCode: 'en', countryCode: 'US' };
let fallback = { languageCode: 'en', countryCode: 'US' };

export function setTranslations(value: TranslationTables, fallbackLocale = fallback): void {
  tables = value;
  fallback = fallbackLocale;
}

export function setLocale(languageCode: string, countryCode: string): void {
  current = { languageCode, countryCode };
}

export function currentLanguageCode(): string {
  return current.languageCode;
}

export function tr(key: string): string {
  const order = [
    `${current.languageCode}_${current.countryCode}`,
    current.languageCode,
    `${fallback.languageCode}_${fallback.countryCode}`,
    fallback.languageCode,
  ];
  for (const tableKey of order) {
    const text = tables.get(tableKey)?.get(key);
    if (text !== undefined) return text;
  }
  return key;
}

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur']);

export function isRtl(languageCode: string = current.languageCode): boolean {
  return rtlLanguages.has(languageCode);
}
