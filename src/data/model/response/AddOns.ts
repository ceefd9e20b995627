/*
 * Reads an add-on's id, name and price from JSON, with one field table behind both class and
 * decoding.
 */
import { amount, decodeInto, integer, text, wireRecord } from './jsonRules';

const fields = {
  id: integer('id'),
  name: text('name'),
  price: amount('price'),
};

// An add-on that a product offers.
export class AddOns extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'add_on'): AddOns {
    return decodeInto(new AddOns(), fields, json, path);
  }
}
