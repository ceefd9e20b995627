import { currentLanguageCode, isRtl, tr } from 'src/util/translate';

type RecoveryKey = 'something_went_wrong' | 'please_reload_the_app' | 'reload';

// The translation when there is one, else the English text: the recovery is shown when start-up
// failed, perhaps before the tables had loaded.
export function recoveryText(key: RecoveryKey, english: string): string {
  const translated = tr(key);
  return translated === key ? english : translated;
}

// The language the texts above come in, and its direction: a failed start never set the page's.
export function recoveryLanguage(): { lang: string; dir: 'rtl' | 'ltr' } {
  const lang = tr('reload') === 'reload' ? 'en' : currentLanguageCode();
  return { lang, dir: isRtl(lang) ? 'rtl' : 'ltr' };
}
