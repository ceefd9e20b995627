import { AppConstants, type AppLanguage } from 'src/util/AppConstants';
import { setTranslations, type TranslationTables } from 'src/util/translate';

// Reads a text asset of the app by its path, e.g. "assets/language/en.json".
export type AssetReader = (path: string) => Promise<string>;

// The translation tables: one table per supported language, loaded once at start-up.
export class Messages {
  constructor(readonly tables: TranslationTables) {}

  // Hands the tables to the lookup, with the first language as the fallback.
  apply(): void {
    setTranslations(this.tables, AppConstants.defaultLanguage);
  }

  // A missing asset or one that is not a JSON object fails, and start-up with it.
  static async load(readAsset: AssetReader = readFromPage, languages: readonly AppLanguage[] = AppConstants.languages): Promise<Map<string, Map<string, string>>> {
    // Both files are asked for at once (the page preloads them); the tables are made in list order.
    const paths = languages.map((language) => `assets/language/${language.languageCode}.json`);
    const texts = await Promise.all(paths.map((path) => readAsset(path)));
    const tables = new Map<string, Map<string, string>>();
    languages.forEach((language, at) => {
      tables.set(AppConstants.localeKey(language), Messages.tableFromJson(texts[at] ?? '', paths[at]));
    });
    return tables;
  }

  static tableFromJson(text: string, path = 'translation asset'): Map<string, string> {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${path} is not a JSON object`);
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) table.set(key, Messages.textOf(value));
    return table;
  }

  // Strings stay as they are, numbers become their decimal text, anything else its JSON text.
  static textOf(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
    return JSON.stringify(value);
  }
}

// Assets sit under the app's base path, not beside the page's address: the app may be opened at
// any address (a bookmark of "/orders/5", say).
async function readFromPage(path: string): Promise<string> {
  const response = await fetch(new URL(import.meta.env.BASE_URL + path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
  return response.text();
}
