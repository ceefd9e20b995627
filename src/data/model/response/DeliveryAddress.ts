import { decodeInto, integer, text, textForm, wireRecord } from './jsonRules';

const fields = {
  id: integer('id'),
  addressType: text('address_type'),
  contactPersonNumber: text('contact_person_number'),
  address: text('address'),
  // Servers send coordinates as numbers or as strings; both end up as the same text.
  latitude: textForm('latitude'),
  longitude: textForm('longitude'),
  userId: integer('user_id'),
  contactPersonName: text('contact_person_name'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  zoneId: integer('zone_id'),
};

// Where an order goes.
export class DeliveryAddress extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'delivery_address'): DeliveryAddress {
    return decodeInto(new DeliveryAddress(), fields, json, path);
  }
}
