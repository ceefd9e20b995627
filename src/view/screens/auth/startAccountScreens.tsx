// Test support: the account screens over the real controller and repository, a loopback server
// and the platform fakes. Routes of other areas render their name only.
import { cleanup, render } from '@testing-library/react';
import { AuthController } from 'src/controller/AuthController';
import { SplashController } from 'src/controller/SplashController';
import { ApiClient } from 'src/data/api/ApiClient';
import { ConfigModel } from 'src/data/model/response/ConfigModel';
import { AuthRepo } from 'src/data/repository/AuthRepo';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { resolveRoute, RouteHelper } from 'src/helper/RouteHelper';
import { navigator } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { createFakePlatform, type FakePlatform } from 'src/platform/fake/createFakePlatform';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { PLATFORM, type PlatformKind } from 'src/platform/PlatformServices';
import { RecordingServer, type RecordedRequest } from 'src/test/RecordingServer';
import { register } from 'src/util/registry';

/**
 * Builds a self-contained environment for the account screens on each call. The server starts
 * first because its base URL feeds both the fake platform and the API client, and one preferences
 * store is shared by the platform, the client and both repositories. The controllers and the
 * platform are then published through the registry, and the returned handle drives the navigator.
 * Registry and navigator outlive a single call, so a test should finish with `stop`. A path
 * outside this set is drawn as its bare name.
 */
const ACCOUNT_ROUTES = new Set(['/sign-in', '/forgot-password', '/verification', '/reset-password']);

export interface AccountScreensOptions {
  kind?: PlatformKind;
  country?: string;
  demo?: boolean;
  preferences?: Record<string, string | boolean | number | string[]>;
  // Entries of the secure store, such as the remembered "user_password".
  secrets?: Record<string, string>;
}

export interface AccountScreens {
  server: RecordingServer;
  platform: FakePlatform;
  preferences: FakePreferencesStore;
  auth: AuthController;
  // Requests received so far to this path (without query).
  requests(path: string): RecordedRequest[];
  // Opens `route` as the only route on the stack.
  show(route: string): void;
  stop(): Promise<void>;
}

export async function startAccountScreens(options: AccountScreensOptions = {}): Promise<AccountScreens> {
  const server = await new RecordingServer().start();
  const preferences = new FakePreferencesStore(options.preferences);
  const platform = createFakePlatform({ kind: options.kind ?? 'web', baseUrl: server.baseUrl, preferences });
  // Filled before AuthRepo and AuthController are built, so the entries are already there for
  // whatever reads the store first.
  for (const [name, value] of Object.entries(options.secrets ?? {})) platform.secureStore.values.set(name, value);
  register(PLATFORM, () => platform);
  const client = new ApiClient(server.baseUrl, preferences);
  const authRepo = new AuthRepo(client, preferences, { secureStore: platform.secureStore, push: platform.push, platform: platform.kind });
  const auth = new AuthController(authRepo, { location: platform.location, geocoder: platform.geocoder, imagePicker: platform.imagePicker });
  register(AuthController, () => auth);
  const splash = new SplashController(new SplashRepo(client, preferences));
  // The configuration is set by hand, so a screen can be shown without fetching it first.
  splash.configModel = ConfigModel.fromJson({ country: options.country ?? 'IN', demo: options.demo ?? false, per_km_shipping_charge: 0, minimum_shipping_charge: 0 });
  register(SplashController, () => splash);

  return {
    server,
    platform,
    preferences,
    auth,
    // Filters the server's live list at each call, so later requests are included. The part before
    // the first "?" must equal the path: "/a?x=1" counts for "/a".
    requests: (path) => server.requests.filter((request) => request.url.split('?')[0] === path),
    show(route) {
      // Installed before `resetTo`, so the new route is already built by these rules.
      navigator.setRouteBuilder((name, argument) =>
        ACCOUNT_ROUTES.has(resolveRoute(name).path) ? RouteHelper.buildRoute(name, argument) : <div data-testid="route">{name}</div>,
      );
      navigator.resetTo(route);
      render(<NavigatorView />);
    },
    async stop() {
      // The tree is unmounted before the shared navigator is reset, so no mounted screen reacts to
      // that reset. Location recording ends before the server closes.
      cleanup();
      navigator.setRouteBuilder(() => null);
      navigator.resetTo('/');
      auth.stopLocationRecord();
      await server.stop();
    },
  };
}
