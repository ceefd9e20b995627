// Test support for the order screens: the signed-in test app, with scripted order replies.
import type { RecordedRequest, ScriptedReply } from 'src/test/RecordingServer';
import { DELIVERY_MAN_API, startSignedInApp, type SignedInApp } from 'src/test/startSignedInApp';

// An order as the order lists deliver it; `overrides` replace or add members.
export function orderJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and only one level deep: passing `delivery_address` or `customer`
  // replaces the whole nested object, so its other members must be given again. Coordinates come
  // both as text and as numbers, and `latitude` and `longitude` differ even within one address.
  return {
    id,
    user_id: 3,
    order_amount: 250,
    coupon_discount_amount: 0,
    payment_status: 'unpaid',
    order_status: 'handover',
    total_tax_amount: 0,
    payment_method: 'cash_on_delivery',
    delivery_charge: 20,
    created_at: '2024-03-05 14:07:00',
    updated_at: '2024-03-05 14:07:00',
    restaurant_name: `Store ${id}`,
    restaurant_address: 'Market Road 1',
    restaurant_lat: '23.7',
    restaurant_lng: '90.4',
    restaurant_logo: 'logo.png',
    restaurant_phone: '+8801000000',
    details_count: 2,
    order_note: null,
    delivery_address: {
      id: 9,
      address_type: 'home',
      contact_person_number: '+8801999999',
      address: 'Lake View 12',
      latitude: 23.81,
      longitude: '90.41',
      contact_person_name: 'Mira',
    },
    customer: { id: 3, f_name: 'Mira', l_name: 'K', phone: '+8801999999', image: 'mira.png' },
    ...overrides,
  };
}

// One item line of an order.
export function lineJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    food_id: 40 + id,
    order_id: 1,
    price: 100,
    food_details: { id: 40 + id, name: `Dish ${id}`, image: 'dish.png', price: 100, tax: 0, discount: 0, restaurant_discount: 0, avg_rating: 0, variations: [], add_ons: [], choice_options: [] },
    variation: [],
    add_ons: [],
    discount_on_food: 0,
    quantity: 1,
    tax_amount: 0,
    total_add_on_price: 0,
    ...overrides,
  };
}

/**
 * A list left out is served empty, except `details`, which falls back to a single line; pass []
 * for an order without lines.
 */
export interface OrderAppOptions {
  latestOrders?: unknown[];
  currentOrders?: unknown[];
  allOrders?: unknown[];
  details?: unknown[];
  /**
   * Cannot be `false` as in startSignedInApp; a failing profile request is scripted through
   * `reply` instead.
   */
  profile?: Record<string, unknown>;
  // Members of the configuration document.
  config?: Record<string, unknown>;
  // Loads the running list into the controller before the screen shows.
  preloadCurrent?: boolean;
}

export interface OrderApp extends SignedInApp {
  // Scripts the reply to `METHOD /api/v1/delivery-man<path>`; later scripts win.
  reply(method: string, path: string, reply: ScriptedReply | ((request: RecordedRequest) => ScriptedReply)): void;
}

/**
 * An override of `base_urls` replaces all three addresses, as the spread does not merge nested
 * objects.
 */
export function configJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    business_name: 'Shop',
    currency_symbol: '$',
    per_km_shipping_charge: 0,
    minimum_shipping_charge: 0,
    order_delivery_verification: false,
    order_confirmation_model: 'restaurant',
    base_urls: {
      restaurant_image_url: 'http://127.0.0.1:1/storage/restaurant',
      customer_image_url: 'http://127.0.0.1:1/storage/customer',
      product_image_url: 'http://127.0.0.1:1/storage/product',
    },
    ...overrides,
  };
}

/**
 * Starts the signed-in app first and scripts the order replies afterwards. The server tries the
 * newest script first, so these take precedence over the empty lists startSignedInApp has set up,
 * and a test's own `reply` calls take precedence over these.
 */
export async function startOrderApp(options: OrderAppOptions = {}): Promise<OrderApp> {
  const app = await startSignedInApp({ profile: options.profile ?? {}, currentOrders: options.currentOrders ?? [], config: configJson(options.config) });
  // The server matches by prefix on the path without its query: a script for '/order-details' also
  // answers '/order-details/5', and a shorter path scripted later can hide a longer one scripted
  // earlier.
  const reply: OrderApp['reply'] = (method, path, scripted) => {
    app.server.on(`${method} ${DELIVERY_MAN_API}${path}`, scripted);
  };
  reply('GET', '/latest-orders', { body: options.latestOrders ?? [] });
  reply('GET', '/all-orders', { body: options.allOrders ?? [] });
  reply('GET', '/order-details', { body: options.details ?? [lineJson(1)] });
  reply('POST', '/accept-order', { body: { message: 'accepted' } });
  reply('POST', '/update-order-status', { body: { message: 'status updated' } });
  // Runs after the scripting and is awaited, so the controller's load has finished before the test
  // gets the app. The reply it needs was scripted by startSignedInApp from `currentOrders`.
  if (options.preloadCurrent) await app.orders.getCurrentOrders();

  return { ...app, reply };
}
