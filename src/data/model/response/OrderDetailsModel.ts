/*
 * Decodes one item line of an order, including its product, chosen variation and add-ons, and
 * writes it back under the server's keys. Nested entries delegate to their own record's fromJson,
 * passing the path on, so an error names the exact member.
 */
import { AddOn } from './AddOn';
import { FoodDetails } from './FoodDetails';
import { amount, decodeInto, integer, listOf, object, text, wireRecord } from './jsonRules';
import { Variations } from './Variations';

/**
 * Amounts are mandatory, whereas integers, texts and lists may be absent. Reordering entries
 * changes the order of the written keys.
 */
const fields = {
  id: integer('id'),
  foodId: integer('food_id'),
  orderId: integer('order_id'),
  // Unit price before the item discount.
  price: amount('price'),
  foodDetails: object('food_details', (json, path) => FoodDetails.fromJson(json, path)),
  // The first element is the chosen variation.
  variation: listOf('variation', (json, path) => Variations.fromJson(json, path)),
  addOns: listOf('add_ons', (json, path) => AddOn.fromJson(json, path)),
  // Discount per unit.
  discountOnFood: amount('discount_on_food'),
  discountType: text('discount_type'),
  quantity: integer('quantity'),
  taxAmount: amount('tax_amount'),
  variant: text('variant'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  itemCampaignId: integer('item_campaign_id'),
  totalAddOnPrice: amount('total_add_on_price'),
};

// One item line of an order.
export class OrderDetailsModel extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'order_details'): OrderDetailsModel {
    return decodeInto(new OrderDetailsModel(), fields, json, path);
  }
}
