// Test support: the account screens in the test app. Routes of other areas render their name only.
import { AppRoutes } from 'src/app/AppRoutes';
import { resolveRoute } from 'src/helper/RouteHelper';
import type { PreferenceValue } from 'src/platform/MemoryPreferencesStore';
import type { PlatformKind } from 'src/platform/PlatformServices';
import { startTestApp, type TestApp } from 'src/test/startTestApp';

const ACCOUNT_ROUTES = new Set(['/sign-in', '/forgot-password', '/verification', '/reset-password']);

export interface AccountScreensOptions {
  kind?: PlatformKind;
  country?: string;
  demo?: boolean;
  preferences?: Record<string, PreferenceValue>;
  // Entries of the secure store, such as the remembered "user_password".
  secrets?: Record<string, string>;
}

export interface AccountScreens extends Omit<TestApp, 'orders' | 'show'> {
  // Opens `route` as the only route on the stack.
  show(route: string): void;
}

export async function startAccountScreens(options: AccountScreensOptions = {}): Promise<AccountScreens> {
  const app = await startTestApp({
    kind: options.kind,
    preferences: options.preferences,
    config: { country: options.country ?? 'IN', demo: options.demo ?? false, per_km_shipping_charge: 0, minimum_shipping_charge: 0 },
  });
  for (const [name, value] of Object.entries(options.secrets ?? {})) app.platform.secureStore.values.set(name, value);

  return {
    ...app,
    show(route) {
      app.show(
        (name, argument) => (ACCOUNT_ROUTES.has(resolveRoute(name).path) ? AppRoutes.buildRoute(name, argument) : <div data-testid="route">{name}</div>),
        route,
      );
    },
  };
}
