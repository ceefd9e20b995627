/*
 * Checks one order item line together with the records nested in it: product, variations and
 * add-ons. The samples are complete server-shaped objects, and each test changes only the members
 * it is about. Together the tests cover reading, the difference between absent and empty lists,
 * the exact path in error messages, and writing back with keys in order.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailsModel } from './OrderDetailsModel';

/**
 * The two category ids are deliberately of different types, '1' and 2, to show that both are read
 * as text.
 */
const foodDetails = {
  id: 11,
  name: 'Burger',
  description: 'Beef',
  image: 'burger.png',
  category_ids: [{ id: '1' }, { id: 2 }],
  variations: [{ type: 'Large-Spicy', price: 150 }],
  add_ons: [{ id: 4, name: 'Cheese', price: 10 }],
  choice_options: [
    { name: 'choice_1', title: 'Size', options: ['Large', 'Small'] },
    { name: 'choice_2', title: 'Taste', options: ['Spicy', 'Mild'] },
  ],
  price: 120,
  tax: 5,
  tax_type: 'percent',
  discount: 0,
  discount_type: 'amount',
  available_time_starts: '10:00:00',
  available_time_ends: '22:00:00',
  restaurant_id: 2,
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-01 10:00:00',
  restaurant_name: 'Spice Hub',
  restaurant_discount: 0,
  avg_rating: 4.5,
  rating_count: 20,
};

/**
 * Overrides are spread last and replace whole members, so a changed nested object must be given in
 * full. Each call builds a new outer object, which lets a test assign to the result.
 */
function lineJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    food_id: 11,
    order_id: 245,
    price: 100,
    food_details: foodDetails,
    variation: [{ type: 'Large-Spicy', price: 150 }],
    add_ons: [
      { name: 'Cheese', price: 10, quantity: 2 },
      { name: 'Sauce', price: 5, quantity: 1 },
    ],
    discount_on_food: 10,
    discount_type: 'amount',
    quantity: 2,
    tax_amount: 5,
    variant: 'Large-Spicy',
    created_at: '2024-03-05 14:07:00',
    updated_at: '2024-03-05 14:07:00',
    item_campaign_id: null,
    total_add_on_price: 25,
    ...overrides,
  };
}

describe('OrderDetailsModel', () => {
  it('reads the item line with its product, variation and add-ons', () => {
    const line = OrderDetailsModel.fromJson(lineJson());
    expect(line.variation?.[0]?.type).toBe('Large-Spicy');
    expect(line.addOns?.map((a) => [a.name, a.quantity])).toEqual([
      ['Cheese', 2],
      ['Sauce', 1],
    ]);
    expect(line.foodDetails?.choiceOptions?.map((c) => c.title)).toEqual(['Size', 'Taste']);
    expect(line.foodDetails?.categoryIds?.map((c) => c.id)).toEqual(['1', '2']);
    expect(line.foodDetails?.addOns?.[0]?.id).toBe(4);
  });

  it('tells a missing variation list from an empty one', () => {
    // An override of undefined leaves the key in place with no value, and the decoder treats that
    // like a missing key.
    expect(OrderDetailsModel.fromJson(lineJson({ variation: undefined })).variation).toBeUndefined();
    expect(OrderDetailsModel.fromJson(lineJson({ variation: [] })).variation).toEqual([]);
    expect(OrderDetailsModel.fromJson(lineJson({ variation: [] })).toJson()['variation']).toEqual([]);
    // An absent list is left out of the output, while an empty one is written as [], so the
    // distinction survives a round trip.
    expect(OrderDetailsModel.fromJson(lineJson({ variation: undefined })).toJson()).not.toHaveProperty('variation');
  });

  it.each([
    ['choice options without their list', { food_details: { ...foodDetails, choice_options: [{ name: 'c', title: 'Size' }] } }, 'order_details.food_details.choice_options[0].options: expected list of text'],
    ['a product without a rating', { food_details: { ...foodDetails, avg_rating: null } }, 'order_details.food_details.avg_rating: expected amount'],
    ['an add-on quantity as a real', { add_ons: [{ name: 'Cheese', price: 10, quantity: 1.5 }] }, 'order_details.add_ons[0].quantity: expected integer'],
  ])('fails on %s', (_name, overrides, message) => {
    // One bad nested value rejects the whole line. The message carries the path from the root with
    // list positions counted from 0, as in add_ons[0].quantity.
    expect(() => OrderDetailsModel.fromJson(lineJson(overrides))).toThrow(message);
  });

  it('round-trips through toJson with the nested keys in order', () => {
    const json = OrderDetailsModel.fromJson(lineJson()).toJson();
    // The expectation starts as the input and differs in one place: category id 2 returns as '2'.
    // The null item_campaign_id stays, since absent integers are written as null.
    const expected = lineJson();
    // Category ids come back as text.
    expected['food_details'] = { ...foodDetails, category_ids: [{ id: '1' }, { id: '2' }] };
    expect(json).toEqual(expected);
    // Key order needs its own check at both levels because toEqual does not look at it.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(Object.keys(json['food_details'] as object)).toEqual(Object.keys(foodDetails));
  });
});
