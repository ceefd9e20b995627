// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale, setTranslations } from 'src/util/translate';
import { showStartFailure } from './showStartFailure';

/**
 * Keyed by language and country joined with an underscore, so the locale `ar`, `SA` finds its
 * texts under `ar_SA`.
 */
const tables = new Map([
  ['en_US', new Map([['something_went_wrong', 'Something went wrong'], ['please_reload_the_app', 'Please reload the app.'], ['reload', 'Reload']])],
  ['ar_SA', new Map([['something_went_wrong', 'حدث خطأ ما'], ['please_reload_the_app', 'يرجى إعادة تحميل التطبيق.'], ['reload', 'إعادة التحميل']])],
]);

describe('showStartFailure', () => {
  // Tables and locale are module state that outlives a test: without this reset a later test would
  // start with the previous row's language.
  afterEach(() => {
    setTranslations(new Map());
    setLocale('en', 'US');
    document.body.replaceChildren();
  });

  // The page itself is still the English, left-to-right one of the splash: the app that would set
  // its language never started.
  it.each([
    { locale: ['ar', 'SA'], loaded: tables, title: 'حدث خطأ ما', lang: 'ar', dir: 'rtl' },
    { locale: ['en', 'US'], loaded: tables, title: 'Something went wrong', lang: 'en', dir: 'ltr' },
    // The tables never came: the English texts, read as English.
    { locale: ['ar', 'SA'], loaded: new Map(), title: 'Something went wrong', lang: 'en', dir: 'ltr' },
  ])('writes its texts in $lang, in their direction ($title)', ({ locale, loaded, title, lang, dir }) => {
    // Both must be set before the screen is built, because `showStartFailure` reads its texts once
    // while creating the elements.
    setTranslations(loaded);
    setLocale(locale[0] ?? '', locale[1] ?? '');
    const container = document.createElement('div');
    document.body.append(container);
    // Takes the place of the default, which would reload the page.
    const reload = vi.fn();
    showStartFailure(container, reload);
    const screen = container.querySelector('main');
    // With an empty table, `tr` gives back the key itself, so the third row falls to the English
    // title, `en` and `ltr` although the locale is Arabic.
    expect({ title: screen?.querySelector('h1')?.textContent, lang: screen?.lang, dir: screen?.dir }).toEqual({ title, lang, dir });
    container.querySelector('button')?.click();
    expect(reload).toHaveBeenCalledOnce();
  });
});
