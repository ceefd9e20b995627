// Translation lookup over the tables loaded at start-up. Tried in order: the current locale key,
// the current language alone, the fallback locale key, the fallback language alone; a key found
// nowhere shows as itself. The tables are kept by locale (en_US, ar_SA), so "the language alone"
// also takes the tables of that language's other locales: a stored ar_EG reads Arabic, as the
// page's direction does, not English.
export type TranslationTables = ReadonlyMap<string, ReadonlyMap<string, string>>;

let tables: TranslationTables = new Map();
let current = { languageCode: 'en', countryCode: 'US' };
let fallback = { languageCode: 'en', countryCode: 'US' };

export function setTranslations(value: TranslationTables, fallbackLocale = fallback): void {
  tables = value;
  fallback = fallbackLocale;
  orderTables();
}

export function setLocale(languageCode: string, countryCode: string): void {
  current = { languageCode, countryCode };
  orderTables();
}

export function currentLanguageCode(): string {
  return current.languageCode;
}

// The tables of a locale, tried in order: its own, its language's, its language's other locales'.
function tablesOf(locale: { languageCode: string; countryCode: string }): string[] {
  const own = `${locale.languageCode}_${locale.countryCode}`;
  const otherLocales = [...tables.keys()].filter((tableKey) => tableKey !== own && tableKey.startsWith(`${locale.languageCode}_`));
  return [own, locale.languageCode, ...otherLocales];
}

// Worked out again only when the tables or a locale change: every text of a screen is looked up.
let currentTables: string[] = [];
let fallbackTables: string[] = [];
function orderTables(): void {
  currentTables = tablesOf(current);
  fallbackTables = tablesOf(fallback);
}

function textIn(tableKeys: readonly string[], key: string): string | undefined {
  for (const tableKey of tableKeys) {
    const text = tables.get(tableKey)?.get(key);
    if (text !== undefined) return text;
  }
  return undefined;
}

export function tr(key: string): string {
  return textIn(currentTables, key) ?? textIn(fallbackTables, key) ?? key;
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
  return textIn(currentTables, `${key}_${pluralCategory(count)}`) ?? tr(key);
}

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur']);

export function isRtl(languageCode: string = current.languageCode): boolean {
  return rtlLanguages.has(languageCode);
}
