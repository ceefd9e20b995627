import { amount, decodeInto, integer, text, wireRecord } from './jsonRules';

const fields = {
  name: text('name'),
  price: amount('price'),
  quantity: integer('quantity'),
};

// An add-on chosen on an item line.
export class AddOn extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'add_on'): AddOn {
    return decodeInto(new AddOn(), fields, json, path);
  }
}
