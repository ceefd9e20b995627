import { JsonField, type JsonObject } from 'src/data/model/JsonField';

// Base addresses of the server's picture folders, each without a trailing slash.
export class BaseUrls {
  productImageUrl?: string;
  customerImageUrl?: string;
  bannerImageUrl?: string;
  categoryImageUrl?: string;
  reviewImageUrl?: string;
  notificationImageUrl?: string;
  restaurantImageUrl?: string;
  restaurantCoverPhotoUrl?: string;
  deliveryManImageUrl?: string;
  chatImageUrl?: string;
  campaignImageUrl?: string;
  businessLogoUrl?: string;

  static fromJson(json: unknown): BaseUrls {
    const object = JsonField.object(json, 'base_urls');
    const urls = new BaseUrls();
    urls.productImageUrl = JsonField.string(object, 'product_image_url');
    urls.customerImageUrl = JsonField.string(object, 'customer_image_url');
    urls.bannerImageUrl = JsonField.string(object, 'banner_image_url');
    urls.categoryImageUrl = JsonField.string(object, 'category_image_url');
    urls.reviewImageUrl = JsonField.string(object, 'review_image_url');
    urls.notificationImageUrl = JsonField.string(object, 'notification_image_url');
    urls.restaurantImageUrl = JsonField.string(object, 'restaurant_image_url');
    urls.restaurantCoverPhotoUrl = JsonField.string(object, 'restaurant_cover_photo_url');
    urls.deliveryManImageUrl = JsonField.string(object, 'delivery_man_image_url');
    urls.chatImageUrl = JsonField.string(object, 'chat_image_url');
    urls.campaignImageUrl = JsonField.string(object, 'campaign_image_url');
    urls.businessLogoUrl = JsonField.string(object, 'business_logo_url');
    return urls;
  }

  toJson(): JsonObject {
    return {
      product_image_url: this.productImageUrl ?? null,
      customer_image_url: this.customerImageUrl ?? null,
      banner_image_url: this.bannerImageUrl ?? null,
      category_image_url: this.categoryImageUrl ?? null,
      review_image_url: this.reviewImageUrl ?? null,
      notification_image_url: this.notificationImageUrl ?? null,
      restaurant_image_url: this.restaurantImageUrl ?? null,
      restaurant_cover_photo_url: this.restaurantCoverPhotoUrl ?? null,
      delivery_man_image_url: this.deliveryManImageUrl ?? null,
      chat_image_url: this.chatImageUrl ?? null,
      campaign_image_url: this.campaignImageUrl ?? null,
      business_logo_url: this.businessLogoUrl ?? null,
    };
  }
}
