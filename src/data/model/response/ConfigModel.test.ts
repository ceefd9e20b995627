/*
 * Checks how the configuration document is decoded and written back. A complete document must
 * survive the round trip with its values and key order, and smaller documents show what may be
 * absent. Absent plain members become undefined when read and null when written, while the two
 * nested objects vanish from the output. The last table feeds in malformed documents and expects
 * each to be refused with an error pointing at the offending member.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel } from './ConfigModel';

// A complete document in the order the model writes it.
const full = {
  business_name: 'Zelvora',
  logo: 'logo.png',
  address: 'Main street 1',
  phone: '+911234567890',
  email: 'shop@example.com',
  base_urls: {
    product_image_url: 'https://s/product',
    customer_image_url: 'https://s/customer',
    banner_image_url: 'https://s/banner',
    category_image_url: 'https://s/category',
    review_image_url: 'https://s/review',
    notification_image_url: 'https://s/notification',
    restaurant_image_url: 'https://s/restaurant',
    restaurant_cover_photo_url: 'https://s/cover',
    delivery_man_image_url: 'https://s/delivery-man',
    chat_image_url: 'https://s/chat',
    campaign_image_url: 'https://s/campaign',
    business_logo_url: 'https://s/business',
  },
  currency_symbol: '$',
  cash_on_delivery: true,
  digital_payment: false,
  terms_and_conditions: '<p>terms</p>',
  privacy_policy: '<p>privacy</p>',
  about_us: 'about',
  country: 'IN',
  default_location: { lat: '23.7', lng: '90.4' },
  app_url_android: 'https://play',
  app_url_ios: 'https://apple',
  customer_verification: false,
  order_delivery_verification: true,
  currency_symbol_direction: 'left',
  app_minimum_version_android: 3,
  app_minimum_version_ios: 4,
  per_km_shipping_charge: 2.5,
  minimum_shipping_charge: 10,
  free_delivery_over: 500,
  demo: false,
  maintenance_mode: false,
  popular_food: 1,
  popular_restaurant: 0,
  new_restaurant: 1,
  order_confirmation_model: 'deliveryman',
};

/**
 * The two shipping charges are the members that may not be absent, so this is the least that
 * decodes. Tests spread it first and then override single members, which keeps a failure tied to
 * the member under test.
 */
const minimal = { per_km_shipping_charge: 1, minimum_shipping_charge: 2 };

describe('ConfigModel', () => {
  it('reads every member and writes them back in the same order', () => {
    const config = ConfigModel.fromJson(full);
    expect(config.currencySymbol).toBe('$');
    expect(config.baseUrls?.restaurantImageUrl).toBe('https://s/restaurant');
    expect(config.defaultLocation?.lng).toBe('90.4');
    expect(config.orderDeliveryVerification).toBe(true);
    expect(config.minimumShippingCharge).toBe(10);
    const written = config.toJson();
    expect(written).toEqual(full);
    // toEqual ignores key order, so the order is compared separately, at the top level and again
    // inside base_urls. Moving an entry in the model's field table without moving it in the sample
    // breaks these lines.
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(Object.keys(written['base_urls'] as object)).toEqual(Object.keys(full.base_urls));
  });

  it('reads members in any order', () => {
    // Decoding looks members up by name, so a reversed document gives the same record. Only values
    // are compared here.
    const reversed = Object.fromEntries(Object.entries(full).reverse());
    expect(ConfigModel.fromJson(reversed).toJson()).toEqual(full);
  });

  it('reads null and missing typed members as absent and writes them as null', () => {
    // Null and missing lead to the same result: free_delivery_over is sent as null and country is
    // not sent at all, yet both are written as null below.
    const config = ConfigModel.fromJson({ ...minimal, currency_symbol: null, demo: null, popular_food: null, free_delivery_over: null });
    expect(config.currencySymbol).toBeUndefined();
    expect(config.demo).toBeUndefined();
    expect(config.freeDeliveryOver).toBeUndefined();
    expect(config.toJson()['free_delivery_over']).toBeNull();
    expect(config.toJson()['country']).toBeNull();
  });

  it('omits base_urls and default_location when they are absent', () => {
    // Nested objects follow another rule than plain members: a null base_urls is dropped on
    // writing, not echoed as null. The key itself is checked because toEqual would accept one
    // holding undefined.
    const written = ConfigModel.fromJson({ ...minimal, base_urls: null }).toJson();
    expect(written).not.toHaveProperty('base_urls');
    expect(written).not.toHaveProperty('default_location');
    expect(ConfigModel.fromJson(minimal).baseUrls).toBeUndefined();
  });

  it('stores the two required numbers as real numbers', () => {
    // Zero is a valid charge and must stay 0; a truthiness check in the decoder would confuse it
    // with a missing value. Fractions such as 7.25 must also survive unrounded.
    const config = ConfigModel.fromJson({ per_km_shipping_charge: 0, minimum_shipping_charge: 7.25, free_delivery_over: 99.5 });
    expect([config.perKmShippingCharge, config.minimumShippingCharge, config.freeDeliveryOver]).toEqual([0, 7.25, 99.5]);
  });

  // No value is converted to fit: 1 is not a boolean, '1' is not an amount and 1.5 is not an
  // integer. The patterns match the end of the member path, so a nested failure must name the
  // inner member, such as lat, and not just its parent.
  it.each([
    ['"demo" as the number 1', { ...minimal, demo: 1 }, /\.demo: expected/],
    ['"per_km_shipping_charge" null', { ...minimal, per_km_shipping_charge: null }, /\.per_km_shipping_charge: expected/],
    ['"minimum_shipping_charge" missing', { per_km_shipping_charge: 1 }, /\.minimum_shipping_charge: expected/],
    ['a required number as text', { ...minimal, per_km_shipping_charge: '1' }, /\.per_km_shipping_charge: expected/],
    ['"free_delivery_over" as text', { ...minimal, free_delivery_over: '10' }, /\.free_delivery_over: expected/],
    ['"currency_symbol" as a number', { ...minimal, currency_symbol: 36 }, /\.currency_symbol: expected/],
    ['an integer member with a fraction', { ...minimal, popular_food: 1.5 }, /\.popular_food: expected/],
    ['an integer member as a boolean', { ...minimal, app_minimum_version_ios: true }, /\.app_minimum_version_ios: expected/],
    ['"base_urls" as a list', { ...minimal, base_urls: [] }, /\.base_urls: expected/],
    ['a base URL as a number', { ...minimal, base_urls: { product_image_url: 1 } }, /\.product_image_url: expected/],
    ['a coordinate as a number', { ...minimal, default_location: { lat: 23.7 } }, /\.lat: expected/],
    ['a body that is a list', [minimal], /object/],
    ['a body that is text', 'config', /object/],
  ])('fails on %s', (_name, json, error) => {
    expect(() => ConfigModel.fromJson(json)).toThrow(error);
  });
});
