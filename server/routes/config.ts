/*
 * Answers one GET request with the settings the app needs, without asking for a token. The answer
 * mixes fixed values, constants shared with the order and storage code, and the switches held in
 * the context. Those are read anew for each request, so a switch changed while the server runs
 * shows in the next answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { MINIMUM_SHIPPING_CHARGE, PER_KM_SHIPPING_CHARGE } from '../orders.ts';
import { BASE_URL_KINDS, STORAGE_PREFIX } from '../storage.ts';

export function registerConfig(app: FastifyInstance, ctx: Context): void {
  // Picture addresses come from the server's setting or its own addresses, never from a name the
  // client makes up.
  app.get('/api/v1/config', async (req) => {
    const origin = ctx.publicUrl(req.host);
    // Turns each kind of picture into a full address under the same key: an entry a: 'b' becomes
    // a: origin + STORAGE_PREFIX + '/b'.
    const baseUrls = Object.fromEntries(
      Object.entries(BASE_URL_KINDS).map(([key, kind]) => [key, `${origin}${STORAGE_PREFIX}/${kind}`]),
    );
    // The two legal texts may be null here, and demo tells the app whether the server runs in
    // development mode.
    return {
      business_name: 'Zelvora',
      logo: 'logo.png',
      address: '4th Floor, 80 Feet Road, Koramangala, Bengaluru 560034',
      phone: '+918041230000',
      email: 'support@zelvora.example',
      base_urls: baseUrls,
      currency_symbol: ctx.switches.currencySymbol,
      cash_on_delivery: true,
      digital_payment: true,
      terms_and_conditions: ctx.switches.termsAndConditions,
      privacy_policy: ctx.switches.privacyPolicy,
      about_us: '<p>Zelvora brings food and groceries from neighbourhood stores to your door.</p>',
      country: 'IN',
      default_location: { lat: '12.9716', lng: '77.5946' },
      app_url_android: 'https://play.google.com/store/apps/details?id=com.zelvora.delivery',
      app_url_ios: 'https://apps.apple.com/app/zelvora-delivery/id0000000000',
      customer_verification: false,
      order_delivery_verification: ctx.switches.orderDeliveryVerification,
      currency_symbol_direction: 'left',
      app_minimum_version_android: 1,
      app_minimum_version_ios: 1,
      per_km_shipping_charge: PER_KM_SHIPPING_CHARGE,
      minimum_shipping_charge: MINIMUM_SHIPPING_CHARGE,
      free_delivery_over: 1000,
      demo: ctx.devMode,
      maintenance_mode: false,
      popular_food: 1,
      popular_restaurant: 1,
      new_restaurant: 1,
      order_confirmation_model: ctx.switches.orderConfirmationModel,
    };
  });
}
