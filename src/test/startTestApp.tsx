// Test support: the registry filled as start-up fills it, with real controllers and repositories
// over a loopback server and the platform fakes, and the navigator rendered as the app renders it.
import { cleanup, render } from '@testing-library/react';
import { AuthController } from 'src/controller/AuthController';
import { NotificationController } from 'src/controller/NotificationController';
import { OrderController } from 'src/controller/OrderController';
import { SplashController } from 'src/controller/SplashController';
import { ThemeController } from 'src/controller/ThemeController';
import { LocalizationController } from 'src/controller/LocalizationController';
import { ApiClient } from 'src/data/api/ApiClient';
import { ConfigModel } from 'src/data/model/response/ConfigModel';
import { AuthRepo } from 'src/data/repository/AuthRepo';
import { NotificationRepo } from 'src/data/repository/NotificationRepo';
import { OrderRepo } from 'src/data/repository/OrderRepo';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { NotificationHelper } from 'src/helper/NotificationHelper';
import { PriceConverter } from 'src/helper/PriceConverter';
import { navigator, type RouteBuilder } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { createFakePlatform, type FakePlatform } from 'src/platform/fake/createFakePlatform';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { PLATFORM, type PlatformKind } from 'src/platform/PlatformServices';
import type { PreferenceValue } from 'src/platform/MemoryPreferencesStore';
import { RecordingServer, type RecordedRequest } from 'src/test/RecordingServer';
import { register } from 'src/util/registry';

export interface TestAppOptions {
  kind?: PlatformKind;
  // The preferences store's values at start.
  preferences?: Record<string, PreferenceValue>;
  // Members of the configuration document, as if the splash screen had loaded it.
  config?: Record<string, unknown>;
}

/**
 * The controllers here are the same instances the registry hands out, so a test can act on one
 * directly and the screens that look it up work with the same object.
 */
export interface TestApp {
  server: RecordingServer;
  platform: FakePlatform;
  preferences: FakePreferencesStore;
  auth: AuthController;
  orders: OrderController;
  notifications: NotificationController;
  theme: ThemeController;
  localization: LocalizationController;
  // Requests received so far whose path (without query) is `path`; of `method` only, when given.
  requests(path: string, method?: string): RecordedRequest[];
  // Renders the navigator with `route` alone on the stack, every route built by `build`.
  show(build: RouteBuilder, route: string): void;
  /**
   * To be awaited at the end of a test: the navigator and the price converter are shared by all
   * tests in the module's lifetime and keep their settings until this resets them.
   */
  stop(): Promise<void>;
}

/**
 * Builds from the bottom up: server, platform, client, repositories, controllers. Each is created
 * once and registered through a function that returns that one instance, so every lookup gives the
 * same object. Nothing is drawn until `show` is called.
 */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  // Must come first and be awaited: the server listens on a port the system picks, and `baseUrl`
  // is empty until then, while the platform and the client take its value below.
  const server = await new RecordingServer().start();
  // One store serves the platform, the client, the repositories and the controllers, so a value
  // such as the sign-in token is seen by all of them.
  const preferences = new FakePreferencesStore(options.preferences);
  const platform = createFakePlatform({ kind: options.kind ?? 'web', baseUrl: server.baseUrl, preferences });
  register(PLATFORM, () => platform);
  const client = new ApiClient(server.baseUrl, preferences);
  register(ApiClient, () => client);
  const authRepo = new AuthRepo(client, preferences, { secureStore: platform.secureStore, push: platform.push, platform: platform.kind });
  register(AuthRepo, () => authRepo);
  const orderRepo = new OrderRepo(client, preferences);
  register(OrderRepo, () => orderRepo);
  const notificationRepo = new NotificationRepo(client, preferences);
  register(NotificationRepo, () => notificationRepo);
  const splash = new SplashController(new SplashRepo(client, preferences));
  // Set directly, without a request for the configuration, so the server's record holds none for
  // it. Without `config` the controller is left as constructed.
  if (options.config) splash.configModel = ConfigModel.fromJson(options.config);
  register(SplashController, () => splash);
  const auth = new AuthController(authRepo, { location: platform.location, geocoder: platform.geocoder, imagePicker: platform.imagePicker });
  register(AuthController, () => auth);
  const orders = new OrderController(orderRepo);
  register(OrderController, () => orders);
  const notifications = new NotificationController(notificationRepo);
  register(NotificationController, () => notifications);
  const theme = new ThemeController(preferences);
  register(ThemeController, () => theme);
  const localization = new LocalizationController(preferences);
  register(LocalizationController, () => localization);
  // The source is a function that reads the model when called, so a configuration set on the
  // splash controller later still changes the symbol.
  PriceConverter.setCurrencySource(() => splash.configModel?.currencySymbol);
  NotificationHelper.configure({ kind: platform.kind, baseUrl: server.baseUrl, documents: platform.documents });

  return {
    server,
    platform,
    preferences,
    auth,
    orders,
    notifications,
    theme,
    localization,
    // The path must match exactly once the query is cut off: '/a?x=1' counts for '/a', but '/a/b'
    // does not. This is stricter than the prefix match used for scripting replies.
    requests: (path, method) =>
      server.requests.filter((request) => (method === undefined || request.method === method) && request.url.split('?')[0] === path),
    show(build, route) {
      // The builder is set before the reset, so the new route cannot be built by the one left from
      // an earlier `show`.
      navigator.setRouteBuilder(build);
      navigator.resetTo(route);
      render(<NavigatorView />);
    },
    async stop() {
      // The screens are unmounted first, so that resetting the navigator below does not redraw
      // them.
      cleanup();
      navigator.setRouteBuilder(() => null);
      navigator.resetTo('/');
      auth.stopLocationRecord();
      PriceConverter.setCurrencySource(() => undefined);
      // The server goes last, as it cuts open connections: by now the screens are gone and the
      // location record has been told to stop.
      await server.stop();
    },
  };
}
