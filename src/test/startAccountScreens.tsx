// Test support: the account screens in the test app. Routes of other areas render their name only.
import { AppRoutes } from 'src/app/AppRoutes';
import { resolveRoute } from 'src/helper/RouteHelper';
import type { PreferenceValue } from 'src/platform/MemoryPreferencesStore';
import type { PlatformKind } from 'src/platform/PlatformServices';
import { startTestApp, type TestApp } from 'src/test/startTestApp';
// Loaded with the test file, as before the routes fetched their code, so preloading them below
// takes no time out of a test.
import 'src/view/screens/auth/SignInScreen';
import 'src/view/screens/forget/ForgetPassScreen';
import 'src/view/screens/forget/NewPassScreen';
import 'src/view/screens/forget/VerificationScreen';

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
  // Screens' code is fetched on first use; fetched here, they draw as soon as they are shown.
  await Promise.all([...ACCOUNT_ROUTES].map((route) => AppRoutes.preload(route)));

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
