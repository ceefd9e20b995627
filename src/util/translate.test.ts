import { afterEach, describe, expect, it } from 'vitest';
import { isRtl, setLocale, setTranslations, tr } from './translate';

const tables = new Map([
  ['en_US', new Map([['hello', 'Hello'], ['only_us', 'US only'], ['shared', 'en_US shared']])],
  ['en', new Map([['only_en', 'English only']])],
  ['ar_SA', new Map([['hello', 'مرحبا'], ['shared', 'ar_SA shared']])],
  ['ar', new Map([['ar_plain', 'عربي']])],
]);

describe('tr', () => {
  afterEach(() => {
    setTranslations(new Map());
    setLocale('en', 'US');
  });

  it.each([
    ['ar', 'SA', 'hello', 'مرحبا', 'the current locale table first'],
    ['ar', 'SA', 'ar_plain', 'عربي', 'then the language alone'],
    ['ar', 'SA', 'only_us', 'US only', 'then the fallback locale'],
    ['ar', 'SA', 'only_en', 'English only', 'then the fallback language alone'],
    ['ar', 'US', 'shared', 'en_US shared', 'a locale without a table falls through to the fallback'],
    ['ar', 'US', 'ar_plain', 'عربي', 'a locale without a table still finds its language'],
    ['en', 'US', 'missing_key', 'missing_key', 'a key found nowhere shows as itself'],
  ])('%s_%s %s → %s (%s)', (language, country, key, text) => {
    setTranslations(tables, { languageCode: 'en', countryCode: 'US' });
    setLocale(language, country);
    expect(tr(key)).toBe(text);
  });

  it('tells right-to-left languages', () => {
    expect([isRtl('ar'), isRtl('en')]).toEqual([true, false]);
  });
});
