/*
 * Keeps a boolean in step with a preferences store: read at construction, with a missing entry
 * counting as false, then flipped, written back and announced.
 */
import type { PreferencesStore } from 'src/platform/PreferencesStore';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

const THEME_KEY = 'theme';

// The dark-mode flag, remembered across launches.
export class ThemeController extends ChangeNotifier {
  darkTheme = false;

  constructor(readonly preferences: PreferencesStore) {
    super();
    this._loadCurrentTheme();
  }

  toggleTheme(): void {
    this.darkTheme = !this.darkTheme;
    // The write is not awaited and its rejection is absorbed, so the flip stands in memory either
    // way.
    this.preferences.setBool(THEME_KEY, this.darkTheme).catch(() => false);
    this.update();
  }

  private _loadCurrentTheme(): void {
    this.darkTheme = this.preferences.getBool(THEME_KEY) ?? false;
    this.update();
  }
}
