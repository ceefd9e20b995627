import { LocalizationController } from 'src/controller/LocalizationController';
import { ThemeController } from 'src/controller/ThemeController';
import { isPhone, type PlatformServices } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { openSplash } from 'src/view/screens/splash/splashSession';
import { setLocale, type TranslationTables } from 'src/util/translate';
import { init, type InitOptions } from './init';
import { Messages } from './Messages';
import { setUpPhoneNotifications } from './setUpPhoneNotifications';
import { startNavigation } from './startNavigation';

export interface StartOptions extends InitOptions {
  // The phone-only notification block; replaceable in tests.
  setUpNotifications?: (platform: PlatformServices) => Promise<void>;
}

// The start-up sequence up to showing the root; each step waits for the one before. A failure of
// the push platform, the preferences store or a language asset ends start-up (the caller shows
// the recovery screen); a failure of the phone-only block is dropped.
export async function startApp(platform: PlatformServices, options: StartOptions = {}): Promise<TranslationTables> {
  await platform.push.initialize();
  const tables = await init(platform, options);
  if (isPhone(platform.kind)) {
    try {
      await (options.setUpNotifications ?? setUpPhoneNotifications)(platform);
    } catch {
      // Without it, push messages arriving in the background are not handled in this process.
    }
  }
  return tables;
}

// index.html already shows the splash, so its work (preferences, connection watch, configuration
// request) starts here, before the root is drawn, with the splash route already on the
// navigator's stack; the splash screen joins it when it mounts. The root's three controllers are
// built first, in the order its first build fetches them.
export function openSplashEarly(tables: TranslationTables): void {
  find(ThemeController);
  // The person's language from the first lookup on, not only once the root draws: a start that
  // fails before then (the screen code did not come) says so in that language.
  const { languageCode, countryCode } = find(LocalizationController).locale;
  setLocale(languageCode, countryCode);
  new Messages(tables).apply();
  startNavigation();
  openSplash();
}
