// The shape of a supported language; `LanguageModel` (data/model) has the same members.
export interface AppLanguage {
  readonly languageCode: string;
  readonly countryCode: string;
}

export class AppConstants {
  // The first entry is the default language and the fallback of every lookup.
  static readonly languages: readonly AppLanguage[] = [
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'ar', countryCode: 'SA' },
  ];

  static get defaultLanguage(): AppLanguage {
    return AppConstants.languages[0] as AppLanguage;
  }

  // The key of a language's translation table, e.g. "en_US".
  static localeKey(language: AppLanguage): string {
    return `${language.languageCode}_${language.countryCode}`;
  }
}
