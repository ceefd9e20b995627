import { decodeInto, integer, text, wireRecord } from './jsonRules';

const fields = {
  id: integer('id'),
  fName: text('f_name'),
  lName: text('l_name'),
  phone: text('phone'),
  email: text('email'),
  image: text('image'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  // The server sends it; the app neither shows nor uses it.
  cmFirebaseToken: text('cm_firebase_token'),
};

// The customer who placed an order.
export class Customer extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'customer'): Customer {
    return decodeInto(new Customer(), fields, json, path);
  }
}
