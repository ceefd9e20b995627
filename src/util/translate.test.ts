/*
 * Checks the order in which translation tables are searched and how a count picks a plural form.
 * Each case loads small tables with en_US as the fallback, sets a locale and compares one text.
 * The tables and the locale are module state shared by all cases, so both suites reset them after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isRtl, setLocale, setTranslations, tr, trCount } from './translate';

/**
 * hello and shared stand in both en_US and ar_SA with different texts, so the result shows which
 * table won.
 */
const tables = new Map([
  ['en_US', new Map([['hello', 'Hello'], ['only_us', 'US only'], ['shared', 'en_US shared']])],
  ['en', new Map([['only_en', 'English only']])],
  ['ar_SA', new Map([['hello', 'مرحبا'], ['shared', 'ar_SA shared']])],
  ['ar', new Map([['ar_plain', 'عربي']])],
]);

describe('tr', () => {
  // Called without a second argument, setTranslations keeps the fallback last set, which is en_US
  // throughout.
  afterEach(() => {
    setTranslations(new Map());
    setLocale('en', 'US');
  });

  it.each([
    ['ar', 'SA', 'hello', 'مرحبا', 'the current locale table first'],
    ['ar', 'SA', 'ar_plain', 'عربي', 'then the language alone'],
    ['ar', 'SA', 'only_us', 'US only', 'then the fallback locale'],
    ['ar', 'SA', 'only_en', 'English only', 'then the fallback language alone'],
    ['ar', 'US', 'ar_plain', 'عربي', 'a locale without a table still finds its language'],
    // Only the language's shipped locales have tables: a stored "ar" with another country must not
    // draw English texts on a right-to-left page.
    ['ar', 'US', 'shared', 'ar_SA shared', 'a locale without a table takes its language from a shipped locale of it'],
    ['ar', 'EG', 'hello', 'مرحبا', 'a locale without a table takes its language from a shipped locale of it'],
    ['ar', 'EG', 'only_us', 'US only', 'then the fallback locale'],
    ['fr', 'FR', 'hello', 'Hello', 'a language without a table takes the fallback'],
    ['en', 'US', 'missing_key', 'missing_key', 'a key found nowhere shows as itself'],
  ])('%s_%s %s → %s (%s)', (language, country, key, text) => {
    // Either call may come first, since each works out the search order again.
    setTranslations(tables, { languageCode: 'en', countryCode: 'US' });
    setLocale(language, country);
    expect(tr(key)).toBe(text);
  });

  it('tells right-to-left languages', () => {
    expect([isRtl('ar'), isRtl('en')]).toEqual([true, false]);
  });
});

describe('trCount', () => {
  afterEach(() => {
    setTranslations(new Map());
    setLocale('en', 'US');
  });

  // Forms left out here exercise the fallback: Arabic 11 falls in "many", finds no mins_ago_many
  // and takes the plain mins_ago, while 103 is "few" and finds mins_ago_few.
  const counted = new Map([
    ['en_US', new Map([['mins_ago', 'mins ago'], ['mins_ago_one', 'min ago'], ['days', 'days']])],
    ['ar_SA', new Map([['mins_ago', 'دقيقة مضت'], ['mins_ago_two', 'دقيقتان مضتا'], ['mins_ago_few', 'دقائق مضت']])],
  ]);

  // Arabic has six plural categories (0, 1, 2, 3-10, 11-99, 100-102...), English two.
  it.each([
    ['en', 'US', 1, 'mins_ago', 'min ago'],
    ['en', 'US', 0, 'mins_ago', 'mins ago'],
    ['en', 'US', 21, 'mins_ago', 'mins ago'],
    ['en', 'US', 1, 'days', 'days'],
    ['ar', 'SA', 2, 'mins_ago', 'دقيقتان مضتا'],
    ['ar', 'SA', 3, 'mins_ago', 'دقائق مضت'],
    ['ar', 'SA', 10, 'mins_ago', 'دقائق مضت'],
    ['ar', 'SA', 103, 'mins_ago', 'دقائق مضت'],
    ['ar', 'SA', 11, 'mins_ago', 'دقيقة مضت'],
    ['ar', 'SA', 100, 'mins_ago', 'دقيقة مضت'],
    // English has a form for one; Arabic has none, so its own general text, never the English form.
    ['ar', 'SA', 1, 'mins_ago', 'دقيقة مضت'],
    ['ar', 'SA', 1, 'days', 'days'],
    ['en', 'US', 2, 'missing_key', 'missing_key'],
    ['ar', 'EG', 2, 'mins_ago', 'دقيقتان مضتا'],
  ])('%s_%s, %d: %s → %s', (language, country, count, key, text) => {
    setTranslations(counted, { languageCode: 'en', countryCode: 'US' });
    setLocale(language, country);
    // For ar_EG and 2 the form comes from ar_SA, as that locale has no table.
    expect(trCount(key, count)).toBe(text);
  });
});
