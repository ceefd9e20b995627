// A supported language: two-letter language code (lower case) and country code (upper case).
export class LanguageModel {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}
}
