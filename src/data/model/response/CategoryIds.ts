/*
 * Decodes a product's category reference, whose one member becomes text even when sent as a
 * number.
 */
import { decodeInto, textForm, wireRecord } from './jsonRules';

const fields = {
  id: textForm('id'),
};

// A category reference of a product.
export class CategoryIds extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'category_id'): CategoryIds {
    return decodeInto(new CategoryIds(), fields, json, path);
  }
}
