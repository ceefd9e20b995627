import { AuthController } from 'src/controller/AuthController';
import { LanguageController } from 'src/controller/LanguageController';
import { LocalizationController } from 'src/controller/LocalizationController';
import { NotificationController } from 'src/controller/NotificationController';
import { OrderController } from 'src/controller/OrderController';
import { SplashController } from 'src/controller/SplashController';
import { ThemeController } from 'src/controller/ThemeController';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { ApiClient, TOKEN_KEY } from 'src/data/api/ApiClient';
import { AuthRepo } from 'src/data/repository/AuthRepo';
import { LanguageRepo } from 'src/data/repository/LanguageRepo';
import { NotificationRepo } from 'src/data/repository/NotificationRepo';
import { OrderRepo } from 'src/data/repository/OrderRepo';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { NotificationHelper } from 'src/helper/NotificationHelper';
import { PriceConverter } from 'src/helper/PriceConverter';
import { navigator } from 'src/navigation/Navigator';
import { PLATFORM, type PlatformServices } from 'src/platform/PlatformServices';
import { PREFERENCES } from 'src/platform/PreferencesStore';
import { SealedPreferencesStore } from 'src/platform/SealedPreferencesStore';
import { find, register } from 'src/util/registry';
import type { TranslationTables } from 'src/util/translate';
import { Messages, type AssetReader } from './Messages';

export interface InitOptions {
  // How the language assets are read; the page's own files by default.
  readAsset?: AssetReader;
}

// Fills the registry (each builder runs at the first fetch of its type and fetches its
// collaborators then) and loads the translation tables.
export async function init(platform: PlatformServices, options: InitOptions = {}): Promise<TranslationTables> {
  // The sign-in token is a secret: kept in the secure store, never in the plain preferences.
  const preferences = new SealedPreferencesStore(await platform.openPreferences(), platform.secureStore, [TOKEN_KEY]);
  const baseUrl = platform.baseUrl || pageOrigin();

  register(PLATFORM, () => platform);
  register(PREFERENCES, () => preferences);
  register(ApiClient, () => new ApiClient(baseUrl, find(PREFERENCES)));
  register(SplashRepo, () => new SplashRepo(find(ApiClient), find(PREFERENCES), platform.secureStore));
  register(LanguageRepo, () => new LanguageRepo());
  register(AuthRepo, () => new AuthRepo(find(ApiClient), find(PREFERENCES), { secureStore: platform.secureStore, push: platform.push, platform: platform.kind }));
  register(OrderRepo, () => new OrderRepo(find(ApiClient), find(PREFERENCES)));
  register(NotificationRepo, () => new NotificationRepo(find(ApiClient), find(PREFERENCES)));
  register(ThemeController, () => new ThemeController(find(PREFERENCES)));
  register(SplashController, () => new SplashController(find(SplashRepo)));
  register(LocalizationController, () => new LocalizationController(find(PREFERENCES)));
  register(LanguageController, () => new LanguageController());
  register(
    AuthController,
    () =>
      new AuthController(find(AuthRepo), {
        location: platform.location,
        geocoder: platform.geocoder,
        imagePicker: platform.imagePicker,
        instances: platform.instances,
        forgetPreviousSession: () => {
          find(OrderController).forget();
          find(NotificationController).forget();
        },
      }),
  );
  register(OrderController, () => new OrderController(find(OrderRepo)));
  register(NotificationController, () => new NotificationController(find(NotificationRepo)));

  // The two upward calls of the lower layers, connected here.
  ApiChecker.setUnauthorizedHandler(() => signOutOnUnauthorized(preferences));
  PriceConverter.setCurrencySource(() => find(SplashController).configModel?.currencySymbol);
  NotificationHelper.configure({ kind: platform.kind, baseUrl, documents: platform.documents, fetch: platform.pictureFetch });

  return Messages.load(options.readAsset);
}

// A 401 ends the session: everything stored is forgotten and only the sign-in screen remains.
// The device leaves the zone's topic first, while the store still names it: otherwise the next
// person to sign in, maybe of another zone, would hear that zone's order requests.
// In a browser, a second tab shares the store: when the session this tab holds is no longer the
// stored one, the other tab has signed out (and kept what sign-out keeps) or signed in anew, and
// this tab's refusal must not undo that; only this tab's session ends.
let signingOut: Promise<void> | undefined;

function signOutOnUnauthorized(preferences: SealedPreferencesStore): void {
  signingOut ??= endRefusedSession(preferences).finally(() => {
    signingOut = undefined;
  });
}

async function endRefusedSession(preferences: SealedPreferencesStore): Promise<void> {
  const auth = find(AuthController);
  // A session this tab has ended already (a log-out, a block push) keeps what its clearing keeps:
  // its replies still on their way may be refused before that clearing has removed the token.
  const endedHere = auth.hasEndedSession();
  auth.endSession();
  const held = find(ApiClient).token;
  if (!endedHere && (await preferences.stored(TOKEN_KEY)) === held) {
    find(AuthRepo).unsubscribeFromTopics();
    find(SplashController)
      .removeSharedData()
      .catch(() => false);
  }
  navigator.resetTo('/sign-in');
}

// An empty base URL setting means the server that serves the page.
function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}
