/*
 * Reads the picture folder addresses from a JSON object. The `fields` table pairs each property
 * with its JSON key and serves both the class and `decodeInto`, so an address added there reaches
 * both. `fromJson` fills a new instance and hands on the given path.
 */
import { decodeInto, text, wireRecord } from './jsonRules';

const fields = {
  productImageUrl: text('product_image_url'),
  customerImageUrl: text('customer_image_url'),
  bannerImageUrl: text('banner_image_url'),
  categoryImageUrl: text('category_image_url'),
  reviewImageUrl: text('review_image_url'),
  notificationImageUrl: text('notification_image_url'),
  restaurantImageUrl: text('restaurant_image_url'),
  restaurantCoverPhotoUrl: text('restaurant_cover_photo_url'),
  deliveryManImageUrl: text('delivery_man_image_url'),
  chatImageUrl: text('chat_image_url'),
  campaignImageUrl: text('campaign_image_url'),
  businessLogoUrl: text('business_logo_url'),
};

// Base addresses of the server's picture folders, each without a trailing slash.
export class BaseUrls extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'base_urls'): BaseUrls {
    return decodeInto(new BaseUrls(), fields, json, path);
  }
}
