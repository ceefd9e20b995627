import { LanguageModel } from 'src/data/model/response/LanguageModel';
import type { PreferencesStore } from 'src/platform/PreferencesStore';
import { AppConstants, type AppLanguage } from 'src/util/AppConstants';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

const LANGUAGE_CODE_KEY = 'language_code';
const COUNTRY_CODE_KEY = 'country_code';

// The current locale, read from the preferences store; each part falls back on its own.
export class LocalizationController extends ChangeNotifier {
  locale = new LanguageModel(AppConstants.defaultLanguage.languageCode, AppConstants.defaultLanguage.countryCode);

  constructor(readonly preferences: PreferencesStore) {
    super();
    this._loadCurrentLanguage();
  }

  // The person's choice: shown at once, and kept for the next launch.
  setLanguage(language: AppLanguage): void {
    this.locale = new LanguageModel(language.languageCode, language.countryCode);
    this.preferences.setString(LANGUAGE_CODE_KEY, language.languageCode).catch(() => false);
    this.preferences.setString(COUNTRY_CODE_KEY, language.countryCode).catch(() => false);
    this.update();
  }

  private _loadCurrentLanguage(): void {
    const fallback = AppConstants.defaultLanguage;
    this.locale = new LanguageModel(
      this.preferences.getString(LANGUAGE_CODE_KEY) ?? fallback.languageCode,
      this.preferences.getString(COUNTRY_CODE_KEY) ?? fallback.countryCode,
    );
    this.update();
  }
}
