/*
 * Checks that the locale is read from the preferences store part by part, with 'en' or 'US'
 * filling in for a missing part, and that a chosen language is stored for a later controller.
 */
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

  it('keeps a chosen language for the next launch and tells its listeners', () => {
    const preferences = new FakePreferencesStore();
    const controller = new LocalizationController(preferences);
    let updates = 0;
    // Subscribed after construction, so the update made by the constructor is not counted.
    controller.subscribe(() => updates++);
    controller.setLanguage({ languageCode: 'ar', countryCode: 'SA' });
    expect(controller.locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(updates).toBe(1);
    // A second controller over the same store stands for the next launch.
    expect(new LocalizationController(preferences).locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
  });
});
