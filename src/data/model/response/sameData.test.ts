/*
 * Compares orders decoded separately from equal JSON, then pairs that differ in one respect, and
 * expects sameData to go by content and kind rather than by object identity.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from './OrderModel';
import { orderJson } from 'src/test/orderTestApp';
import { sameData } from './sameData';

describe('sameData', () => {
  const order = (overrides: Record<string, unknown> = {}): OrderModel => OrderModel.fromJson(orderJson(5, overrides));

  it('finds two decodings of one reply equal, nested records and lists included', () => {
    expect(sameData([order(), order()], [order(), order()])).toBe(true);
    expect(sameData(NaN, NaN)).toBe(true);
  });

  // Spreading an order keeps its fields but loses its class, so the prototype check has to tell
  // the two apart. In the undefined row both sides have one key and read undefined under "a"; the
  // own-key check separates them.
  it.each<[string, unknown, unknown]>([
    ['a field', order(), order({ order_status: 'picked_up' })],
    ['a field of a nested record', order(), order({ customer: { id: 3, f_name: 'Mira', l_name: 'K', phone: '+8801999999', image: 'other.png' } })],
    ['a field without a value', order(), order({ order_note: 'Ring twice' })],
    ['the kind of record', order(), { ...order() }],
    ['the length of a list', [order()], [order(), order()]],
    ['the order of a list', [order(), order({ id: 6 })], [order({ id: 6 }), order()]],
    ['a list against a record', [], {}],
    ['a key missing against one set to undefined', { a: undefined }, { b: undefined }],
    ['null against a record', null, {}],
    ['a number against its text', 1, '1'],
  ])('tells records apart by %s', (_name, a, b) => {
    expect(sameData(a, b)).toBe(false);
    // Swapped as well, because a shorter list would match the start of a longer one.
    expect(sameData(b, a)).toBe(false);
  });
});
