/*
 * Decodes the product nested in an order's item line and writes it back under the server's keys.
 * The field table drives both directions, and its list entries hand each element to that element's
 * own fromJson along with a path. A failure deep inside therefore surfaces from the outermost call
 * with its full position.
 */
import { AddOns } from './AddOns';
import { CategoryIds } from './CategoryIds';
import { ChoiceOptions } from './ChoiceOptions';
import { amount, decodeInto, integer, listOf, text, wireRecord } from './jsonRules';
import { Variations } from './Variations';

/**
 * Entries made with amount must be present as numbers: a null avg_rating makes the whole product
 * fail. Table order is also the order of the written keys.
 */
const fields = {
  id: integer('id'),
  name: text('name'),
  description: text('description'),
  image: text('image'),
  categoryIds: listOf('category_ids', (json, path) => CategoryIds.fromJson(json, path)),
  variations: listOf('variations', (json, path) => Variations.fromJson(json, path)),
  addOns: listOf('add_ons', (json, path) => AddOns.fromJson(json, path)),
  choiceOptions: listOf('choice_options', (json, path) => ChoiceOptions.fromJson(json, path)),
  price: amount('price'),
  tax: amount('tax'),
  taxType: text('tax_type'),
  discount: amount('discount'),
  discountType: text('discount_type'),
  availableTimeStarts: text('available_time_starts'),
  availableTimeEnds: text('available_time_ends'),
  restaurantId: integer('restaurant_id'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  restaurantName: text('restaurant_name'),
  restaurantDiscount: amount('restaurant_discount'),
  avgRating: amount('avg_rating'),
  ratingCount: integer('rating_count'),
};

// The product of an item line, as it was when ordered.
export class FoodDetails extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'food_details'): FoodDetails {
    return decodeInto(new FoodDetails(), fields, json, path);
  }
}
