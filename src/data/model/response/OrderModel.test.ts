/*
 * Checks reading and writing of an order with its delivery address and customer. Most tests start
 * from one complete sample and override single members, so a result can be traced to that member.
 * The reading half covers values, absent members, type errors and the coordinate conversion. The
 * writing half covers key order, omitted nested records and an order built without any JSON.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './jsonRules';
import { OrderModel } from './OrderModel';

const address = {
  id: 3,
  address_type: 'home',
  contact_person_number: '+8801700000000',
  address: 'Road 5, House 7',
  latitude: '23.8103',
  longitude: '90.4125',
  user_id: 9,
  contact_person_name: 'Rahim',
  created_at: '2024-03-05 14:00:00',
  updated_at: '2024-03-05 14:00:00',
  zone_id: 1,
};

const customer = {
  id: 9,
  f_name: 'Rahim',
  l_name: 'Uddin',
  phone: '+8801700000000',
  email: 'rahim@example.com',
  image: 'rahim.png',
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-01 10:00:00',
  cm_firebase_token: 'push-address',
};

/**
 * Overrides win because they are spread last; giving undefined simulates a missing member. The
 * address and customer objects are shared between calls, so tests copy them with a spread instead
 * of changing them.
 */
function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 245,
    user_id: 9,
    order_amount: 250,
    coupon_discount_amount: 0,
    payment_status: 'unpaid',
    order_status: 'pending',
    total_tax_amount: 12.5,
    payment_method: 'cash_on_delivery',
    transaction_reference: null,
    delivery_address_id: 3,
    delivery_man_id: null,
    order_type: 'delivery',
    restaurant_id: 2,
    created_at: '2024-03-05 14:07:00',
    updated_at: '2024-03-05 14:07:00',
    delivery_charge: 20,
    schedule_at: null,
    restaurant_name: 'Spice Hub',
    restaurant_address: 'Main Street 1',
    restaurant_lat: '23.80',
    restaurant_lng: '90.41',
    restaurant_logo: 'spice.png',
    restaurant_phone: '+8801800000000',
    details_count: 2,
    order_note: 'Ring twice',
    delivery_address: address,
    customer,
    ...overrides,
  };
}

describe('OrderModel.fromJson', () => {
  it('reads every field and the nested records', () => {
    const order = OrderModel.fromJson(orderJson());
    // toMatchObject compares only the listed members, so adding a field to the model does not
    // break this check. The null transaction_reference is checked separately because it reads as
    // undefined.
    expect(order).toMatchObject({
      id: 245,
      orderAmount: 250,
      totalTaxAmount: 12.5,
      orderStatus: 'pending',
      paymentMethod: 'cash_on_delivery',
      restaurantLat: '23.80',
      detailsCount: 2,
      orderNote: 'Ring twice',
    });
    expect(order.transactionReference).toBeUndefined();
    expect(order.deliveryAddress?.latitude).toBe('23.8103');
    expect(order.deliveryAddress?.contactPersonName).toBe('Rahim');
    expect(order.customer?.fName).toBe('Rahim');
  });

  it.each([
    ['order_amount as a string', { order_amount: '250' }, 'order.order_amount: expected amount'],
    ['order_amount null', { order_amount: null }, 'order.order_amount: expected amount'],
    ['order_amount missing', { order_amount: undefined }, 'order.order_amount: expected amount'],
    ['id as a string', { id: '245' }, 'order.id: expected integer'],
    ['customer phone as a number', { customer: { ...customer, phone: 1700 } }, 'order.customer.phone: expected text'],
    ['delivery address as a list', { delivery_address: [] }, 'order.delivery_address: expected object'],
    ['restaurant_lat as a number', { restaurant_lat: 23.8 }, 'order.restaurant_lat: expected text'],
  ])('fails on %s', (_name, overrides, message) => {
    // The input is decoded twice because one assertion checks the error class, which callers can
    // catch, and the other its text. A string given to toThrow needs only to be contained in the
    // message.
    expect(() => OrderModel.fromJson(orderJson(overrides))).toThrow(DecodeError);
    expect(() => OrderModel.fromJson(orderJson(overrides))).toThrow(message);
  });

  it('fails on anything but an object', () => {
    // A list is refused even when its single element is a valid order.
    expect(() => OrderModel.fromJson([orderJson()])).toThrow('order: expected object');
  });

  it('leaves an order without id without a number', () => {
    // Unlike order_amount, the id may be missing, and the order still decodes with an undefined
    // id.
    expect(OrderModel.fromJson(orderJson({ id: undefined })).id).toBeUndefined();
  });

  it.each([
    ['a number', 23.8103, '23.8103'],
    ['a string', '23.8103', '23.8103'],
    ['missing', undefined, 'null'],
  ])('reads a latitude given as %s as text', (_name, latitude, expected) => {
    // The address latitude accepts a number or a string and always ends up as text. A missing one
    // becomes the text 'null', not undefined, so testing for undefined does not detect it. The
    // order's own restaurant_lat is stricter and refuses numbers.
    const order = OrderModel.fromJson(orderJson({ delivery_address: { ...address, latitude } }));
    expect(order.deliveryAddress?.latitude).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('has no delivery address when it is %s', (_name, value) => {
    // Missing and null both mean no address, whereas a list in the same place is an error, as the
    // failure table above shows.
    expect(OrderModel.fromJson(orderJson({ delivery_address: value })).deliveryAddress).toBeUndefined();
  });

  it('ignores keys it does not know', () => {
    // Unknown keys are dropped without an error, so a server can add members without breaking
    // decoding, but they are lost when the order is written.
    expect(OrderModel.fromJson(orderJson({ extra: { any: 'thing' } })).toJson()).not.toHaveProperty('extra');
  });
});

describe('OrderModel.toJson', () => {
  it('writes the keys back in table order and round-trips', () => {
    const json = OrderModel.fromJson(orderJson()).toJson();
    // The sample lists its keys in the model's table order, so this line ties the two together; a
    // new field has to be added at the same position in both.
    expect(Object.keys(json)).toEqual(Object.keys(orderJson()));
    expect(json).toEqual(orderJson());
    // Decoding the written form must give an equal record, so an order can be stored as JSON and
    // read again.
    expect(OrderModel.fromJson(json)).toEqual(OrderModel.fromJson(orderJson()));
  });

  it('leaves out a missing customer and writes missing values as null', () => {
    // Two kinds of absence in one order: the nested customer loses its key, while the missing note
    // keeps its key with null.
    const json = OrderModel.fromJson(orderJson({ customer: undefined, order_note: undefined })).toJson();
    expect(json).not.toHaveProperty('customer');
    expect(json).toHaveProperty('delivery_address');
    expect(json['order_note']).toBeNull();
  });

  it('writes a record made from an id alone', () => {
    // Construction does not apply the reading rules, so an id alone is enough. The result cannot
    // be read back, though: order_amount is written as null, which fromJson refuses.
    const json = new OrderModel({ id: 7 }).toJson();
    expect(json['id']).toBe(7);
    expect(json['order_amount']).toBeNull();
    expect(json).not.toHaveProperty('delivery_address');
  });
});
