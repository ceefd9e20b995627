import { tr } from 'src/util/translate';

// The translation when there is one, else the English text: the recovery is shown when start-up
// failed, perhaps before the tables had loaded.
export function recoveryText(key: 'something_went_wrong' | 'please_reload_the_app' | 'reload', english: string): string {
  const translated = tr(key);
  return translated === key ? english : translated;
}
