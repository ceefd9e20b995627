/*
 * Exercises the field rules in two ways: one rule at a time on a record with a single key, then
 * through small nested record classes. The first part sets out what a value becomes, null and a
 * missing key included, and which values are refused. The second part breaks a record at a chosen
 * depth and checks that the error, put together piece by piece on its way out, spells the full
 * path.
 */
import { describe, expect, it } from 'vitest';
import {
  amount,
  DecodeError,
  decodeFields,
  decodeInto,
  flag,
  integer,
  listOf,
  object,
  optionalAmount,
  text,
  textForm,
  textList,
  wireRecord,
  type Rule,
} from './jsonRules';
import { Variations } from './Variations';

/**
 * Passes the given path on instead of letting fromJson fall back to "variation": nested reads hand
 * in an empty path, and the default would end up in the middle of the error path, as in
 * "r.k[1]variation.type".
 */
const variations = (json: unknown, path: string): Variations => Variations.fromJson(json, path);

// Reads `value` under key "k" of a record at path "r"; undefined for a missing key.
function read<T>(rule: Rule<T>, value: unknown, present = true): T | undefined {
  // A missing key is tested with an empty record, as JSON itself cannot hold an undefined value.
  return rule.read(present ? { k: value } : {}, 'r');
}

describe('reading rules', () => {
  // Null comes out as undefined where a rule lets a field be unset, yet the text form turns it
  // into the word "null", which then counts as a value.
  it.each([
    ['integer', integer('k'), 12, 12],
    ['integer written as 12.0', integer('k'), JSON.parse('12.0') as unknown, 12],
    ['integer null', integer('k'), null, undefined],
    ['text', text('k'), 'abc', 'abc'],
    ['empty text', text('k'), '', ''],
    ['text null', text('k'), null, undefined],
    ['amount integer', amount('k'), 250, 250],
    ['amount real', amount('k'), 12.5, 12.5],
    ['optional amount', optionalAmount('k'), 99.5, 99.5],
    ['optional amount null', optionalAmount('k'), null, undefined],
    ['flag false', flag('k'), false, false],
    ['flag null', flag('k'), null, undefined],
    ['text form string', textForm('k'), '23.8103', '23.8103'],
    ['text form real', textForm('k'), 23.8103, '23.8103'],
    ['text form whole number', textForm('k'), 23, '23'],
    ['text form null', textForm('k'), null, 'null'],
    ['text form boolean', textForm('k'), true, 'true'],
    ['text form array', textForm('k'), [1, 'a'], '[1,"a"]'],
    ['text list', textList('k'), ['a', 'b'], ['a', 'b']],
    ['empty text list', textList('k'), [], []],
  ])('%s', (_name, rule: Rule<unknown>, value, expected) => {
    expect(read(rule, value)).toEqual(expected);
  });

  // Amount and text list are absent here because a missing key breaks them; they have their own
  // test below.
  it.each([
    ['integer', integer('k'), undefined],
    ['text', text('k'), undefined],
    ['optional amount', optionalAmount('k'), undefined],
    ['flag', flag('k'), undefined],
    ['text form', textForm('k'), 'null'],
    ['object', object('k', variations), undefined],
    ['list', listOf('k', variations), undefined],
  ])('a missing key under the %s rule gives %j', (_name, rule: Rule<unknown>, expected) => {
    expect(read(rule, undefined, false)).toEqual(expected);
  });

  it.each([
    ['integer from a real', integer('k'), 1.5, 'integer'],
    ['integer from a string', integer('k'), '7', 'integer'],
    ['text from a number', text('k'), 7, 'text'],
    ['amount from a string', amount('k'), '250', 'amount'],
    ['amount from null', amount('k'), null, 'amount'],
    ['optional amount from a string', optionalAmount('k'), '10', 'amount or null'],
    // A JSON number too large for a double reads as Infinity, which no amount is: it would be shown
    // as the cash to collect, "₹ Infinity".
    ['amount beyond the largest real', amount('k'), JSON.parse('1e400') as number, 'amount'],
    ['optional amount beyond the largest negative real', optionalAmount('k'), JSON.parse('-1e400') as number, 'amount or null'],
    ['flag from the number 1', flag('k'), 1, 'true or false'],
    ['flag from a string', flag('k'), 'true', 'true or false'],
    ['object from a list', object('k', variations), [], 'object'],
    ['list from an object', listOf('k', variations), {}, 'list'],
    ['text list from null', textList('k'), null, 'list of text'],
  ])('%s fails', (_name, rule: Rule<unknown>, value, expected) => {
    // The message is made of both path and expectation, so comparing it checks the two together.
    expect(() => read(rule, value)).toThrow(new DecodeError('r.k', expected));
  });

  it.each([
    ['amount', amount('k'), 'r.k: expected amount'],
    ['text list', textList('k'), 'r.k: expected list of text'],
  ])('a missing key under the %s rule fails', (_name, rule: Rule<unknown>, message) => {
    expect(() => read(rule, undefined, false)).toThrow(message);
  });

  it('names the element that breaks a list', () => {
    expect(() => read(textList('k'), ['a', 3])).toThrow('r.k[1]: expected text');
    expect(() => read(listOf('k', variations), [{ type: 'a', price: 1 }, 'b'])).toThrow('r.k[1]: expected object');
    // The inner record fails with ".type"; the list puts "[1]" in front and the field puts "r.k"
    // before that, giving "r.k[1].type".
    expect(() => read(listOf('k', variations), [{ type: 'a', price: 1 }, { type: 2, price: 1 }])).toThrow('r.k[1].type: expected text');
  });

  it('keeps array order and the empty list apart from no list', () => {
    const list = read(listOf('k', variations), [
      { type: 'S', price: 1 },
      { type: 'L', price: 2 },
    ]);
    expect(list?.map((v) => v.type)).toEqual(['S', 'L']);
    expect(read(listOf('k', variations), [])).toEqual([]);
    expect(read(listOf('k', variations), null)).toBeUndefined();
  });
});

describe('reading nested records', () => {
  const itemFields = { name: text('name'), sizes: textList('sizes'), extras: listOf('extras', variations) };
  class Item extends wireRecord(itemFields) {
    static fromJson(json: unknown, path = 'item'): Item {
      return decodeInto(new Item(), itemFields, json, path);
    }
  }
  // A box may lack its item, but an item that is there needs its sizes, as a missing text list is
  // a rule break.
  const boxFields = { id: integer('id'), item: object('item', (json, path) => Item.fromJson(json, path)) };
  class Box extends wireRecord(boxFields) {
    static fromJson(json: unknown, path = 'box'): Box {
      return decodeInto(new Box(), boxFields, json, path);
    }
  }
  const boxes = (json: unknown, path: string): Box => Box.fromJson(json, path);
  // A list of boxes under the key "boxes" of a record at path "shelf".
  const shelf = (list: unknown[], decode: (json: unknown, path: string) => Box = boxes): Box[] | undefined => listOf('boxes', decode).read({ boxes: list }, 'shelf');
  const item = { name: 'Tray', sizes: ['S', 'L'], extras: [{ type: 'lid', price: 1 }] };

  // Hands back the thrown error itself so that its path, expectation and identity can be checked.
  // When nothing is thrown the result is undefined, which fails the checks that follow.
  function failureOf(run: () => unknown): unknown {
    try {
      run();
    } catch (error) {
      return error;
    }
    return undefined;
  }

  // In the last row the second extra has no price. The error starts as ".price" and grows to
  // "[1].price", ".extras[1].price", ".item.extras[1].price" and "[1].item.extras[1].price" before
  // "shelf.boxes" goes in front.
  it.each([
    ['an element that is no object', 3, 'boxes[1]', 'object'],
    ['a field of an element', { id: '2' }, 'boxes[1].id', 'integer'],
    ['a nested record that is no object', { id: 2, item: [] }, 'boxes[1].item', 'object'],
    ['a field of a nested record', { id: 2, item: { ...item, name: 4 } }, 'boxes[1].item.name', 'text'],
    ['an element of a nested text list', { id: 2, item: { ...item, sizes: ['S', 5] } }, 'boxes[1].item.sizes[1]', 'text'],
    ['a nested list that is no list', { id: 2, item: { ...item, extras: {} } }, 'boxes[1].item.extras', 'list'],
    ['an element of a nested list', { id: 2, item: { ...item, extras: ['lid'] } }, 'boxes[1].item.extras[0]', 'object'],
    ['a field deep down', { id: 2, item: { ...item, extras: [{ type: 'lid', price: 1 }, { type: 'cap' }] } }, 'boxes[1].item.extras[1].price', 'amount'],
  ])('names the full path to %s', (_name, broken, path, expected) => {
    // A good box comes first, so the reported index must be 1; an index stuck at 0 would show.
    const error = failureOf(() => shelf([{ id: 1, item }, broken]));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ path: `shelf.${path}`, expected, message: `shelf.${path}: expected ${expected}` });
  });

  it('passes on other failures of a decoder untouched', () => {
    const failure = new RangeError('out of range');
    const error = failureOf(() =>
      shelf([{ id: 1 }], () => {
        throw failure;
      }),
    );
    // A DecodeError is rebuilt with a longer path, but toBe demands that another kind of error
    // comes through as the very same object.
    expect(error).toBe(failure);
  });

  it('gives every record of a kind the same fields, while decodeFields keeps only those with a value', () => {
    const [full, bare] = shelf([{ id: 1, item }, { id: 2 }]) ?? [];
    expect(full?.item?.sizes).toEqual(['S', 'L']);
    expect(bare?.item).toBeUndefined();
    // A field set to undefined and a field not set at all look alike through bare.item, so the key
    // lists are compared: both boxes have "id" and "item".
    expect(Object.keys(bare ?? {})).toEqual(Object.keys(full ?? {}));
    expect(Object.keys(decodeFields(boxFields, { id: 2 }, 'box'))).toEqual(['id']);
  });
});
