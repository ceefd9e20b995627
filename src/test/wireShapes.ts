// The wire records as the server interface defines them: field, JSON key and reading rule, in the
// order of the JSON keys. Kept apart from the records' own tables on purpose, so a property test
// holding a decoder to these catches a key or rule the record got wrong.
import type { WireShape } from './wireOracle';

/**
 * Each row reads as field, key, rule: the value under f_name belongs in fName. In every shape here
 * the key is the field name with each capital turned into an underscore and its small letter, so
 * cmFirebaseToken pairs with cm_firebase_token. orderShape embeds this constant, so an edit here
 * also changes what is expected of an order's customer.
 */
export const customerShape: WireShape = {
  name: 'Customer',
  fields: [
    ['id', 'id', 'integer'],
    ['fName', 'f_name', 'text'],
    ['lName', 'l_name', 'text'],
    ['phone', 'phone', 'text'],
    ['email', 'email', 'text'],
    ['image', 'image', 'text'],
    ['createdAt', 'created_at', 'text'],
    ['updatedAt', 'updated_at', 'text'],
    ['cmFirebaseToken', 'cm_firebase_token', 'text'],
  ],
};

/**
 * latitude and longitude take textForm, while an order's restaurant_lat and restaurant_lng and the
 * default location's lat and lng take plain text, so the rule of one coordinate pair can't be
 * copied to another. This constant has to stay above orderShape, which reads it while the module
 * loads.
 */
export const deliveryAddressShape: WireShape = {
  name: 'DeliveryAddress',
  fields: [
    ['id', 'id', 'integer'],
    ['addressType', 'address_type', 'text'],
    ['contactPersonNumber', 'contact_person_number', 'text'],
    ['address', 'address', 'text'],
    ['latitude', 'latitude', 'textForm'],
    ['longitude', 'longitude', 'textForm'],
    ['userId', 'user_id', 'integer'],
    ['contactPersonName', 'contact_person_name', 'text'],
    ['createdAt', 'created_at', 'text'],
    ['updatedAt', 'updated_at', 'text'],
    ['zoneId', 'zone_id', 'integer'],
  ],
};

/**
 * The last two rows nest whole shapes by reference, so both constants must be initialised above
 * this one: a const read before its declaration throws as the module loads. The nested objects do
 * not replace the ids: delivery_address_id and user_id stay integer rows of their own beside
 * delivery_address and customer.
 */
export const orderShape: WireShape = {
  name: 'OrderModel',
  fields: [
    ['id', 'id', 'integer'],
    ['userId', 'user_id', 'integer'],
    ['orderAmount', 'order_amount', 'amount'],
    ['couponDiscountAmount', 'coupon_discount_amount', 'amount'],
    ['paymentStatus', 'payment_status', 'text'],
    ['orderStatus', 'order_status', 'text'],
    ['totalTaxAmount', 'total_tax_amount', 'amount'],
    ['paymentMethod', 'payment_method', 'text'],
    ['transactionReference', 'transaction_reference', 'text'],
    ['deliveryAddressId', 'delivery_address_id', 'integer'],
    ['deliveryManId', 'delivery_man_id', 'integer'],
    ['orderType', 'order_type', 'text'],
    ['restaurantId', 'restaurant_id', 'integer'],
    ['createdAt', 'created_at', 'text'],
    ['updatedAt', 'updated_at', 'text'],
    ['deliveryCharge', 'delivery_charge', 'amount'],
    ['scheduleAt', 'schedule_at', 'text'],
    ['restaurantName', 'restaurant_name', 'text'],
    ['restaurantAddress', 'restaurant_address', 'text'],
    ['restaurantLat', 'restaurant_lat', 'text'],
    ['restaurantLng', 'restaurant_lng', 'text'],
    ['restaurantLogo', 'restaurant_logo', 'text'],
    ['restaurantPhone', 'restaurant_phone', 'text'],
    ['detailsCount', 'details_count', 'integer'],
    ['orderNote', 'order_note', 'text'],
    ['deliveryAddress', 'delivery_address', { object: deliveryAddressShape }],
    ['customer', 'customer', { object: customerShape }],
  ],
};

/**
 * Used at two depths: for the list under variations inside a food, and for the list under
 * variation on an order line. Changing a rule here moves both expectations.
 */
export const variationsShape: WireShape = {
  name: 'Variations',
  fields: [
    ['type', 'type', 'text'],
    ['price', 'price', 'amount'],
  ],
};

/**
 * The add-on as a food's details list it, with an id and no quantity. The order line's entries
 * follow addOnShape instead. Both arrive under the key add_ons, so only the enclosing object tells
 * which shape applies.
 */
export const addOnsShape: WireShape = {
  name: 'AddOns',
  fields: [
    ['id', 'id', 'integer'],
    ['name', 'name', 'text'],
    ['price', 'price', 'amount'],
  ],
};

/**
 * An entry of the order line's own add_ons: name, price and a quantity such as 2, with no id. It
 * can't be merged with addOnsShape without expecting a key that one of the two records does not
 * list.
 */
export const addOnShape: WireShape = {
  name: 'AddOn',
  fields: [
    ['name', 'name', 'text'],
    ['price', 'price', 'amount'],
    ['quantity', 'quantity', 'integer'],
  ],
};

/**
 * options takes textList, a rule given by its name like the scalar ones; a list of records is
 * written as { list: shape } instead.
 */
export const choiceOptionsShape: WireShape = {
  name: 'ChoiceOptions',
  fields: [
    ['name', 'name', 'text'],
    ['title', 'title', 'text'],
    ['options', 'options', 'textList'],
  ],
};

/**
 * The id takes textForm here, whereas the id rows of the other shapes take integer. An entry of
 * category_ids is a record with this one key, not a bare id.
 */
export const categoryIdsShape: WireShape = {
  name: 'CategoryIds',
  fields: [['id', 'id', 'textForm']],
};

/**
 * Four rows hold lists of records, whose shapes are read while this literal is built and so must
 * stand above it. add_ons uses addOnsShape, the form with ids, not the order line's addOnShape.
 * orderDetailsShape nests this shape as a single object, so choice_options lies two levels below
 * an order line.
 */
export const foodDetailsShape: WireShape = {
  name: 'FoodDetails',
  fields: [
    ['id', 'id', 'integer'],
    ['name', 'name', 'text'],
    ['description', 'description', 'text'],
    ['image', 'image', 'text'],
    ['categoryIds', 'category_ids', { list: categoryIdsShape }],
    ['variations', 'variations', { list: variationsShape }],
    ['addOns', 'add_ons', { list: addOnsShape }],
    ['choiceOptions', 'choice_options', { list: choiceOptionsShape }],
    ['price', 'price', 'amount'],
    ['tax', 'tax', 'amount'],
    ['taxType', 'tax_type', 'text'],
    ['discount', 'discount', 'amount'],
    ['discountType', 'discount_type', 'text'],
    ['availableTimeStarts', 'available_time_starts', 'text'],
    ['availableTimeEnds', 'available_time_ends', 'text'],
    ['restaurantId', 'restaurant_id', 'integer'],
    ['createdAt', 'created_at', 'text'],
    ['updatedAt', 'updated_at', 'text'],
    ['restaurantName', 'restaurant_name', 'text'],
    ['restaurantDiscount', 'restaurant_discount', 'amount'],
    ['avgRating', 'avg_rating', 'amount'],
    ['ratingCount', 'rating_count', 'integer'],
  ],
};

/**
 * An order line has its own price, discount_type, add_ons and timestamps beside those of the
 * nested food_details, and the two levels are described separately. Some keys differ between them:
 * variation here but variations in the food, discount_on_food here but discount there, tax_amount
 * here but tax there.
 */
export const orderDetailsShape: WireShape = {
  name: 'OrderDetailsModel',
  fields: [
    ['id', 'id', 'integer'],
    ['foodId', 'food_id', 'integer'],
    ['orderId', 'order_id', 'integer'],
    ['price', 'price', 'amount'],
    ['foodDetails', 'food_details', { object: foodDetailsShape }],
    ['variation', 'variation', { list: variationsShape }],
    ['addOns', 'add_ons', { list: addOnShape }],
    ['discountOnFood', 'discount_on_food', 'amount'],
    ['discountType', 'discount_type', 'text'],
    ['quantity', 'quantity', 'integer'],
    ['taxAmount', 'tax_amount', 'amount'],
    ['variant', 'variant', 'text'],
    ['createdAt', 'created_at', 'text'],
    ['updatedAt', 'updated_at', 'text'],
    ['itemCampaignId', 'item_campaign_id', 'integer'],
    ['totalAddOnPrice', 'total_add_on_price', 'amount'],
  ],
};

/**
 * Nested under base_urls by configShape, so it has to be initialised before that one. Every row
 * takes text.
 */
export const baseUrlsShape: WireShape = {
  name: 'BaseUrls',
  fields: [
    ['productImageUrl', 'product_image_url', 'text'],
    ['customerImageUrl', 'customer_image_url', 'text'],
    ['bannerImageUrl', 'banner_image_url', 'text'],
    ['categoryImageUrl', 'category_image_url', 'text'],
    ['reviewImageUrl', 'review_image_url', 'text'],
    ['notificationImageUrl', 'notification_image_url', 'text'],
    ['restaurantImageUrl', 'restaurant_image_url', 'text'],
    ['restaurantCoverPhotoUrl', 'restaurant_cover_photo_url', 'text'],
    ['deliveryManImageUrl', 'delivery_man_image_url', 'text'],
    ['chatImageUrl', 'chat_image_url', 'text'],
    ['campaignImageUrl', 'campaign_image_url', 'text'],
    ['businessLogoUrl', 'business_logo_url', 'text'],
  ],
};

/**
 * Both coordinates take text, not the textForm of a delivery address. configShape nests this under
 * default_location.
 */
export const defaultLocationShape: WireShape = {
  name: 'DefaultLocation',
  fields: [
    ['lat', 'lat', 'text'],
    ['lng', 'lng', 'text'],
  ],
};

/**
 * The money settings do not share one rule: free_delivery_over takes number, while
 * per_km_shipping_charge and minimum_shipping_charge take amount. The two minimum app versions
 * take integer, and so do popular_food, popular_restaurant and new_restaurant, unlike the boolean
 * switches around them.
 */
export const configShape: WireShape = {
  name: 'ConfigModel',
  fields: [
    ['businessName', 'business_name', 'text'],
    ['logo', 'logo', 'text'],
    ['address', 'address', 'text'],
    ['phone', 'phone', 'text'],
    ['email', 'email', 'text'],
    ['baseUrls', 'base_urls', { object: baseUrlsShape }],
    ['currencySymbol', 'currency_symbol', 'text'],
    ['cashOnDelivery', 'cash_on_delivery', 'boolean'],
    ['digitalPayment', 'digital_payment', 'boolean'],
    ['termsAndConditions', 'terms_and_conditions', 'text'],
    ['privacyPolicy', 'privacy_policy', 'text'],
    ['aboutUs', 'about_us', 'text'],
    ['country', 'country', 'text'],
    ['defaultLocation', 'default_location', { object: defaultLocationShape }],
    ['appUrlAndroid', 'app_url_android', 'text'],
    ['appUrlIos', 'app_url_ios', 'text'],
    ['customerVerification', 'customer_verification', 'boolean'],
    ['orderDeliveryVerification', 'order_delivery_verification', 'boolean'],
    ['currencySymbolDirection', 'currency_symbol_direction', 'text'],
    ['appMinimumVersionAndroid', 'app_minimum_version_android', 'integer'],
    ['appMinimumVersionIos', 'app_minimum_version_ios', 'integer'],
    ['perKmShippingCharge', 'per_km_shipping_charge', 'amount'],
    ['minimumShippingCharge', 'minimum_shipping_charge', 'amount'],
    ['freeDeliveryOver', 'free_delivery_over', 'number'],
    ['demo', 'demo', 'boolean'],
    ['maintenanceMode', 'maintenance_mode', 'boolean'],
    ['popularFood', 'popular_food', 'integer'],
    ['popularRestaurant', 'popular_restaurant', 'integer'],
    ['newRestaurant', 'new_restaurant', 'integer'],
    ['orderConfirmationModel', 'order_confirmation_model', 'text'],
  ],
};

/**
 * earning takes integer, although balance, cash_in_hands and the earnings of today, this week and
 * this month take amount. active takes integer too, not the boolean that configShape uses for its
 * switches.
 */
export const profileShape: WireShape = {
  name: 'ProfileModel',
  fields: [
    ['id', 'id', 'integer'],
    ['fName', 'f_name', 'text'],
    ['lName', 'l_name', 'text'],
    ['phone', 'phone', 'text'],
    ['email', 'email', 'text'],
    ['identityNumber', 'identity_number', 'text'],
    ['identityType', 'identity_type', 'text'],
    ['identityImage', 'identity_image', 'text'],
    ['image', 'image', 'text'],
    ['fcmToken', 'fcm_token', 'text'],
    ['zoneId', 'zone_id', 'integer'],
    ['active', 'active', 'integer'],
    ['avgRating', 'avg_rating', 'amount'],
    ['ratingCount', 'rating_count', 'integer'],
    ['memberSinceDays', 'member_since_days', 'integer'],
    ['orderCount', 'order_count', 'integer'],
    ['todaysOrderCount', 'todays_order_count', 'integer'],
    ['thisWeekOrderCount', 'this_week_order_count', 'integer'],
    ['cashInHands', 'cash_in_hands', 'amount'],
    ['earning', 'earning', 'integer'],
    ['balance', 'balance', 'amount'],
    ['todaysEarning', 'todays_earning', 'amount'],
    ['thisWeekEarning', 'this_week_earning', 'amount'],
    ['thisMonthEarning', 'this_month_earning', 'amount'],
    ['createdAt', 'created_at', 'text'],
    ['updatedAt', 'updated_at', 'text'],
  ],
};

/**
 * The nested "data" object has no row here: its texts are described by notificationDataShape,
 * which repeats the keys title, description and image. The record's own three and the nested three
 * are thus held to separate tables.
 */
export const notificationShape: WireShape = {
  name: 'NotificationModel',
  fields: [
    ['id', 'id', 'integer'],
    ['title', 'title', 'text'],
    ['description', 'description', 'text'],
    ['image', 'image', 'text'],
    ['createdAt', 'created_at', 'text'],
    ['updatedAt', 'updated_at', 'text'],
  ],
};

// The texts an inbox entry shows, from its nested "data" object.
export const notificationDataShape: WireShape = {
  name: 'notification data',
  fields: [
    ['title', 'title', 'text'],
    ['description', 'description', 'text'],
    ['image', 'image', 'text'],
  ],
};

/**
 * One entry of an error response's list; code takes text, just as message does.
 */
export const errorsShape: WireShape = {
  name: 'Errors',
  fields: [
    ['code', 'code', 'text'],
    ['message', 'message', 'text'],
  ],
};

/**
 * A body such as { errors: [{ code, message }] } has its single row here, and each entry is held
 * to errorsShape, which must be initialised first.
 */
export const errorResponseShape: WireShape = {
  name: 'ErrorResponse',
  fields: [['errors', 'errors', { list: errorsShape }]],
};
