// Test support: the test app signed in, with empty order lists and the profile from `profileJson`.
import { isValidElement, type ReactNode } from 'react';
import { TOKEN_KEY } from 'src/data/api/ApiClient';
import type { PreferenceValue } from 'src/platform/MemoryPreferencesStore';
import type { PlatformKind } from 'src/platform/PlatformServices';
import { profileJson } from 'src/test/profileJson';
import type { RecordedRequest } from 'src/test/RecordingServer';
import { startTestApp, type TestApp } from 'src/test/startTestApp';

export const DELIVERY_MAN_API = '/api/v1/delivery-man';

// The smallest order the order lists accept.
export function smallestOrderJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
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
  kind?: PlatformKind;
  // Fields of the profile reply; `false` answers the profile request with an error.
  profile?: Record<string, unknown> | false;
  currentOrders?: unknown[];
  // The inbox reply's body.
  notifications?: unknown;
  // Further members of the configuration document.
  config?: Record<string, unknown>;
  // Values of the preferences store beside the sign-in token.
  preferences?: Record<string, PreferenceValue>;
}

export interface SignedInApp extends Omit<TestApp, 'requests' | 'show'> {
  // Requests received so far whose path (without query) is `DELIVERY_MAN_API + path`.
  requests(method: string, path: string): RecordedRequest[];
  // Shows `root` as the route "/"; a route opened with a screen as argument shows that screen,
  // any other route its name.
  show(root: ReactNode): void;
}

export async function startSignedInApp(options: AppOptions = {}): Promise<SignedInApp> {
  const app = await startTestApp({
    kind: options.kind,
    preferences: { [TOKEN_KEY]: 'secret-token', ignore_list: [], ...options.preferences },
    config: { currency_symbol: '$', per_km_shipping_charge: 0, minimum_shipping_charge: 0, ...options.config },
  });
  const profile = options.profile ?? {};
  // The person's state as the server holds it: a switch flips it, and the profile tells it.
  let active = profile === false ? undefined : profileJson(profile)['active'];
  app.server
    .on(`GET ${DELIVERY_MAN_API}/profile`, () =>
      profile === false ? { status: 500, statusText: 'Internal Server Error', body: {} } : { body: profileJson({ ...profile, active }) },
    )
    .on(`GET ${DELIVERY_MAN_API}/current-orders`, { body: options.currentOrders ?? [] })
    .on(`GET ${DELIVERY_MAN_API}/latest-orders`, { body: [] })
    .on(`GET ${DELIVERY_MAN_API}/all-orders`, { body: [] })
    .on(`GET ${DELIVERY_MAN_API}/notifications`, { body: options.notifications ?? [] })
    .on(`POST ${DELIVERY_MAN_API}/update-active-status`, () => {
      active = active === 1 ? 0 : 1;
      return { body: { message: 'status updated' } };
    });

  return {
    ...app,
    requests: (method, path) => app.requests(DELIVERY_MAN_API + path, method),
    show(root) {
      app.show((name, argument) => {
        if (name === '/') return root;
        if (isValidElement(argument)) return argument;
        return <div data-testid="route">{name}</div>;
      }, '/');
    },
  };
}
