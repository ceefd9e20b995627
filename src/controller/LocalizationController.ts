import { LanguageModel } from 'src/data/model/response/LanguageModel';
import type { PreferencesStore } from 'src/platform/PreferencesStore';
import { AppConstants } from 'src/util/AppConstants';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

// The current locale, read from the preferences store; each part falls back on its own.
export class LocalizationController extends ChangeNotifier {
  locale = new LanguageModel(AppConstants.defaultLanguage.languageCode, AppConstants.defaultLanguage.countryCode);

  constructor(readonly preferences: PreferencesStore) {
    super();
    this._loadCurrentLanguage();
  }

  private _loadCurrentLanguage(): void {
    const fallback = AppConstants.defaultLanguage;
    this.locale = new LanguageModel(
      this.preferences.getString('language_code') ?? fallback.languageCode,
      this.preferences.getString('country_code') ?? fallback.countryCode,
    );
    this.update();
  }
}
