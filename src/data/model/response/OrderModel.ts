import { Customer } from './Customer';
import { DeliveryAddress } from './DeliveryAddress';
import { amount, decodeInto, integer, object, text, wireRecord } from './jsonRules';

const fields = {
  id: integer('id'),
  userId: integer('user_id'),
  // What the customer pays; the cash to collect on cash-on-delivery orders.
  orderAmount: amount('order_amount'),
  couponDiscountAmount: amount('coupon_discount_amount'),
  paymentStatus: text('payment_status'),
  // Changed locally after a successful accept or status update.
  orderStatus: text('order_status'),
  totalTaxAmount: amount('total_tax_amount'),
  // "cash_on_delivery" marks a cash order; anything else was paid digitally.
  paymentMethod: text('payment_method'),
  transactionReference: text('transaction_reference'),
  deliveryAddressId: integer('delivery_address_id'),
  deliveryManId: integer('delivery_man_id'),
  orderType: text('order_type'),
  restaurantId: integer('restaurant_id'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deliveryCharge: amount('delivery_charge'),
  scheduleAt: text('schedule_at'),
  restaurantName: text('restaurant_name'),
  restaurantAddress: text('restaurant_address'),
  restaurantLat: text('restaurant_lat'),
  restaurantLng: text('restaurant_lng'),
  restaurantLogo: text('restaurant_logo'),
  restaurantPhone: text('restaurant_phone'),
  detailsCount: integer('details_count'),
  orderNote: text('order_note'),
  deliveryAddress: object('delivery_address', (json, path) => DeliveryAddress.fromJson(json, path)),
  customer: object('customer', (json, path) => Customer.fromJson(json, path)),
};

// One order as the order lists deliver it. Screens share these objects, so a status set here
// shows everywhere the order is displayed.
export class OrderModel extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'order'): OrderModel {
    return decodeInto(new OrderModel(), fields, json, path);
  }
}
