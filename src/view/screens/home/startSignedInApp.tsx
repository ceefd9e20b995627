// Test support: a signed-in app over real controllers, a loopback server and the platform fakes.
import type { ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { AuthController } from 'src/controller/AuthController';
import { NotificationController } from 'src/controller/NotificationController';
import { OrderController } from 'src/controller/OrderController';
import { ApiClient, TOKEN_KEY } from 'src/data/api/ApiClient';
import { AuthRepo } from 'src/data/repository/AuthRepo';
import { NotificationRepo } from 'src/data/repository/NotificationRepo';
import { OrderRepo } from 'src/data/repository/OrderRepo';
import { PriceConverter } from 'src/helper/PriceConverter';
import { navigator } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { createFakePlatform, type FakePlatform } from 'src/platform/fake/createFakePlatform';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { PLATFORM, type PlatformKind } from 'src/platform/PlatformServices';
import { profileJson } from 'src/test/profileJson';
import { RecordingServer, type RecordedRequest } from 'src/test/RecordingServer';
import { register } from 'src/util/registry';

/**
 * Prefix shared by the replies set up below and by `requests()`, so a test passes only the tail,
 * such as "/current-orders".
 */
const API = '/api/v1/delivery-man';

// The smallest order the order lists accept.
export function orderJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a given field replaces its default: `orderJson(7, {
  // order_status: 'delivered' })` keeps the amount of 250 and changes only the status.
  return {
    id,
    order_amount: 250,
    coupon_discount_amount: 0,
    total_tax_amount: 0,
    delivery_charge: 20,
    order_status: 'handover',
    payment_method: 'cash_on_delivery',
    created_at: '2024-03-05 14:07:00',
    updated_at: '2024-03-05 14:07:00',
    ...overrides,
  };
}

export interface AppOptions {
  /**
   * Taken as 'web' when left out.
   */
  kind?: PlatformKind;
  // Fields of the profile reply; `false` answers the profile request with an error.
  profile?: Record<string, unknown> | false;
  /**
   * Body of the current-orders reply, an empty list when left out. The latest and all-orders
   * replies are empty lists whatever the options say.
   */
  currentOrders?: unknown[];
}

export interface SignedInApp {
  server: RecordingServer;
  platform: FakePlatform;
  preferences: FakePreferencesStore;
  auth: AuthController;
  orders: OrderController;
  // Requests received so far whose path (without query) is `API + path`.
  requests(method: string, path: string): RecordedRequest[];
  // Shows `root` as the only route "/"; every other route renders its name.
  show(root: ReactNode): void;
  stop(): Promise<void>;
}

/**
 * Resolves with the server listening and the controllers registered, but with nothing rendered:
 * the test calls `show` next and awaits `stop` at the end.
 */
export async function startSignedInApp(options: AppOptions = {}): Promise<SignedInApp> {
  const server = await new RecordingServer().start();
  // `??` replaces only undefined and null, so `false` passes through and picks the 500 reply
  // below.
  const profile = options.profile ?? {};
  server
    .on(`GET ${API}/profile`, profile === false ? { status: 500, statusText: 'Internal Server Error', body: {} } : { body: profileJson(profile) })
    .on(`GET ${API}/current-orders`, { body: options.currentOrders ?? [] })
    .on(`GET ${API}/latest-orders`, { body: [] })
    .on(`GET ${API}/all-orders`, { body: [] })
    .on(`POST ${API}/update-active-status`, { body: { message: 'status updated' } });

  // The stored token is what makes the app signed in without a login request. The platform, the
  // client and the repositories all receive this one store, so a test can look up in `preferences`
  // what they wrote.
  const preferences = new FakePreferencesStore({ [TOKEN_KEY]: 'secret-token', ignore_list: [] });
  const platform = createFakePlatform({ kind: options.kind ?? 'web', baseUrl: server.baseUrl, preferences });
  // The factories down to OrderController hand out objects built beforehand, so a screen that
  // looks up a controller gets the same `auth` or `orders` the test holds.
  register(PLATFORM, () => platform);
  const client = new ApiClient(server.baseUrl, preferences);
  register(ApiClient, () => client);
  const authRepo = new AuthRepo(client, preferences, { secureStore: platform.secureStore, push: platform.push, platform: platform.kind });
  register(AuthRepo, () => authRepo);
  const orderRepo = new OrderRepo(client, preferences);
  register(OrderRepo, () => orderRepo);
  const notificationRepo = new NotificationRepo(client, preferences);
  register(NotificationRepo, () => notificationRepo);
  const auth = new AuthController(authRepo, { location: platform.location, geocoder: platform.geocoder, imagePicker: platform.imagePicker });
  register(AuthController, () => auth);
  const orders = new OrderController(orderRepo);
  register(OrderController, () => orders);
  // Built inside its factory and not part of the returned object; a test gets it through the
  // registry.
  register(NotificationController, () => new NotificationController(notificationRepo));
  // A fixed symbol, so prices can be formatted without a loaded configuration.
  PriceConverter.setCurrencySource(() => '$');

  return {
    server,
    platform,
    preferences,
    auth,
    orders,
    // Filters the server's record anew at each call, so an array returned earlier does not grow.
    // The method is compared exactly: 'GET', not 'get'.
    requests: (method, path) => server.requests.filter((request) => request.method === method && request.url.split('?')[0] === API + path),
    show(root) {
      // The builder is set before the reset and the render, so "/" already resolves to `root` when
      // the view first draws.
      navigator.setRouteBuilder((name) => (name === '/' ? root : <div data-testid="route">{name}</div>));
      navigator.resetTo('/');
      render(<NavigatorView />);
    },
    // The tree is unmounted first, so the navigator changes below redraw no screen. The server
    // closes last, after location recording has been told to stop.
    async stop() {
      cleanup();
      // The navigator is one object shared by the module's users; an empty builder at "/" keeps
      // this test's root out of the next one.
      navigator.setRouteBuilder(() => null);
      navigator.resetTo('/');
      auth.stopLocationRecord();
      PriceConverter.setCurrencySource(() => undefined);
      await server.stop();
    },
  };
}
