import { BaseUrls } from './BaseUrls';
import { DefaultLocation } from './DefaultLocation';
import { amount, decodeInto, flag, integer, object, optionalAmount, text, wireRecord } from './jsonRules';

const fields = {
  businessName: text('business_name'),
  logo: text('logo'),
  address: text('address'),
  phone: text('phone'),
  email: text('email'),
  baseUrls: object('base_urls', (json, path) => BaseUrls.fromJson(json, path)),
  currencySymbol: text('currency_symbol'),
  cashOnDelivery: flag('cash_on_delivery'),
  digitalPayment: flag('digital_payment'),
  termsAndConditions: text('terms_and_conditions'),
  privacyPolicy: text('privacy_policy'),
  aboutUs: text('about_us'),
  // Two letters; picks the first dial code of the phone fields.
  country: text('country'),
  defaultLocation: object('default_location', (json, path) => DefaultLocation.fromJson(json, path)),
  appUrlAndroid: text('app_url_android'),
  appUrlIos: text('app_url_ios'),
  customerVerification: flag('customer_verification'),
  orderDeliveryVerification: flag('order_delivery_verification'),
  currencySymbolDirection: text('currency_symbol_direction'),
  appMinimumVersionAndroid: integer('app_minimum_version_android'),
  appMinimumVersionIos: integer('app_minimum_version_ios'),
  perKmShippingCharge: amount('per_km_shipping_charge'),
  minimumShippingCharge: amount('minimum_shipping_charge'),
  freeDeliveryOver: optionalAmount('free_delivery_over'),
  demo: flag('demo'),
  maintenanceMode: flag('maintenance_mode'),
  popularFood: integer('popular_food'),
  popularRestaurant: integer('popular_restaurant'),
  newRestaurant: integer('new_restaurant'),
  // "deliveryman" lets the delivery person confirm cash orders.
  orderConfirmationModel: text('order_confirmation_model'),
};

// The server's configuration document ("/api/v1/config"). Reading throws a DecodeError naming the
// member when the document breaks the typing rules; callers catch it.
export class ConfigModel extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'config'): ConfigModel {
    return decodeInto(new ConfigModel(), fields, json, path);
  }
}
