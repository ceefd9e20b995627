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

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralCategory(count: number): string {
  const language = current.languageCode;
  let rules = pluralRules.get(language);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = new Intl.PluralRules('en');
    }
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

// The text of `key` after a count: the current language's form for the count's plural category
// ("mins_ago_one", "mins_ago_few") where its table has one, else the key's own text. Arabic has six
// categories and English two, so a form is only ever taken from the current language.
export function trCount(key: string, count: number): string {
  const form = `${key}_${pluralCategory(count)}`;
  for (const tableKey of [`${current.languageCode}_${current.countryCode}`, current.languageCode]) {
    const text = tables.get(tableKey)?.get(form);
    if (text !== undefined) return text;
  }
  return tr(key);
}

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur']);

export function isRtl(languageCode: string = current.languageCode): boolean {
  return rtlLanguages.has(languageCode);
}
