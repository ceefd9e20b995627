import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { LocalizationController } from './LocalizationController';

describe('LocalizationController', () => {
  it.each([
    [{}, 'en', 'US'],
    [{ language_code: 'ar', country_code: 'SA' }, 'ar', 'SA'],
    [{ language_code: 'ar' }, 'ar', 'US'],
    [{ country_code: 'SA' }, 'en', 'SA'],
  ])('reads the locale from %j', (stored, languageCode, countryCode) => {
    expect(new LocalizationController(new FakePreferencesStore(stored)).locale).toEqual({ languageCode, countryCode });
  });
});
