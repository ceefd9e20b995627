import { amount, decodeInto, text, wireRecord } from './jsonRules';

const fields = {
  // One pick per choice group of the product, joined by "-".
  type: text('type'),
  price: amount('price'),
};

// A variation of a product, offered or chosen.
export class Variations extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'variation'): Variations {
    return decodeInto(new Variations(), fields, json, path);
  }
}
