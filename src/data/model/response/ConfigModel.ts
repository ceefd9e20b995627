import { JsonField, type JsonObject } from 'src/data/model/JsonField';
import { BaseUrls } from './BaseUrls';
import { DefaultLocation } from './DefaultLocation';

// The server's configuration document ("/api/v1/config"). Reading throws a TypeError naming the
// member when the document breaks the typing rules; callers catch it.
export class ConfigModel {
  businessName?: string;
  logo?: string;
  address?: string;
  phone?: string;
  email?: string;
  baseUrls?: BaseUrls;
  currencySymbol?: string;
  cashOnDelivery?: boolean;
  digitalPayment?: boolean;
  termsAndConditions?: string;
  privacyPolicy?: string;
  aboutUs?: string;
  country?: string;
  defaultLocation?: DefaultLocation;
  appUrlAndroid?: string;
  appUrlIos?: string;
  customerVerification?: boolean;
  orderDeliveryVerification?: boolean;
  currencySymbolDirection?: string;
  appMinimumVersionAndroid?: number;
  appMinimumVersionIos?: number;
  perKmShippingCharge = 0;
  minimumShippingCharge = 0;
  freeDeliveryOver?: number;
  demo?: boolean;
  maintenanceMode?: boolean;
  popularFood?: number;
  popularRestaurant?: number;
  newRestaurant?: number;
  orderConfirmationModel?: string;

  static fromJson(json: unknown): ConfigModel {
    const o = JsonField.object(json, 'configuration');
    const config = new ConfigModel();
    config.businessName = JsonField.string(o, 'business_name');
    config.logo = JsonField.string(o, 'logo');
    config.address = JsonField.string(o, 'address');
    config.phone = JsonField.string(o, 'phone');
    config.email = JsonField.string(o, 'email');
    config.baseUrls = JsonField.nested(o, 'base_urls', BaseUrls.fromJson);
    config.currencySymbol = JsonField.string(o, 'currency_symbol');
    config.cashOnDelivery = JsonField.boolean(o, 'cash_on_delivery');
    config.digitalPayment = JsonField.boolean(o, 'digital_payment');
    config.termsAndConditions = JsonField.string(o, 'terms_and_conditions');
    config.privacyPolicy = JsonField.string(o, 'privacy_policy');
    config.aboutUs = JsonField.string(o, 'about_us');
    config.country = JsonField.string(o, 'country');
    config.defaultLocation = JsonField.nested(o, 'default_location', DefaultLocation.fromJson);
    config.appUrlAndroid = JsonField.string(o, 'app_url_android');
    config.appUrlIos = JsonField.string(o, 'app_url_ios');
    config.customerVerification = JsonField.boolean(o, 'customer_verification');
    config.orderDeliveryVerification = JsonField.boolean(o, 'order_delivery_verification');
    config.currencySymbolDirection = JsonField.string(o, 'currency_symbol_direction');
    config.appMinimumVersionAndroid = JsonField.integer(o, 'app_minimum_version_android');
    config.appMinimumVersionIos = JsonField.integer(o, 'app_minimum_version_ios');
    config.perKmShippingCharge = JsonField.requiredNumber(o, 'per_km_shipping_charge');
    config.minimumShippingCharge = JsonField.requiredNumber(o, 'minimum_shipping_charge');
    config.freeDeliveryOver = JsonField.number(o, 'free_delivery_over');
    config.demo = JsonField.boolean(o, 'demo');
    config.maintenanceMode = JsonField.boolean(o, 'maintenance_mode');
    config.popularFood = JsonField.integer(o, 'popular_food');
    config.popularRestaurant = JsonField.integer(o, 'popular_restaurant');
    config.newRestaurant = JsonField.integer(o, 'new_restaurant');
    config.orderConfirmationModel = JsonField.string(o, 'order_confirmation_model');
    return config;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      business_name: this.businessName ?? null,
      logo: this.logo ?? null,
      address: this.address ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
    };
    if (this.baseUrls) json['base_urls'] = this.baseUrls.toJson();
    json['currency_symbol'] = this.currencySymbol ?? null;
    json['cash_on_delivery'] = this.cashOnDelivery ?? null;
    json['digital_payment'] = this.digitalPayment ?? null;
    json['terms_and_conditions'] = this.termsAndConditions ?? null;
    json['privacy_policy'] = this.privacyPolicy ?? null;
    json['about_us'] = this.aboutUs ?? null;
    json['country'] = this.country ?? null;
    if (this.defaultLocation) json['default_location'] = this.defaultLocation.toJson();
    json['app_url_android'] = this.appUrlAndroid ?? null;
    json['app_url_ios'] = this.appUrlIos ?? null;
    json['customer_verification'] = this.customerVerification ?? null;
    json['order_delivery_verification'] = this.orderDeliveryVerification ?? null;
    json['currency_symbol_direction'] = this.currencySymbolDirection ?? null;
    json['app_minimum_version_android'] = this.appMinimumVersionAndroid ?? null;
    json['app_minimum_version_ios'] = this.appMinimumVersionIos ?? null;
    json['per_km_shipping_charge'] = this.perKmShippingCharge;
    json['minimum_shipping_charge'] = this.minimumShippingCharge;
    json['free_delivery_over'] = this.freeDeliveryOver ?? null;
    json['demo'] = this.demo ?? null;
    json['maintenance_mode'] = this.maintenanceMode ?? null;
    json['popular_food'] = this.popularFood ?? null;
    json['popular_restaurant'] = this.popularRestaurant ?? null;
    json['new_restaurant'] = this.newRestaurant ?? null;
    json['order_confirmation_model'] = this.orderConfirmationModel ?? null;
    return json;
  }
}
