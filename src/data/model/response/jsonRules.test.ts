import { describe, expect, it } from 'vitest';
import { amount, DecodeError, decodeList, integer, listOf, object, text, textForm, textList, type Rule } from './jsonRules';
import { Variations } from './Variations';

const variations = (json: unknown, path: string): Variations => Variations.fromJson(json, path);

// Reads `value` under key "k" of a record at path "r"; undefined for a missing key.
function read<T>(rule: Rule<T>, value: unknown, present = true): T | undefined {
  return rule.read(present ? { k: value } : {}, 'r');
}

describe('reading rules', () => {
  it.each([
    ['integer', integer('k'), 12, 12],
    ['integer written as 12.0', integer('k'), JSON.parse('12.0') as unknown, 12],
    ['integer null', integer('k'), null, undefined],
    ['text', text('k'), 'abc', 'abc'],
    ['empty text', text('k'), '', ''],
    ['text null', text('k'), null, undefined],
    ['amount integer', amount('k'), 250, 250],
    ['amount real', amount('k'), 12.5, 12.5],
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

  it.each([
    ['integer', integer('k'), undefined],
    ['text', text('k'), undefined],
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
    ['object from a list', object('k', variations), [], 'object'],
    ['list from an object', listOf('k', variations), {}, 'list'],
    ['text list from null', textList('k'), null, 'list of text'],
  ])('%s fails', (_name, rule: Rule<unknown>, value, expected) => {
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

  it('reads a reply list and rejects anything but an array of objects', () => {
    expect(decodeList([{ type: 'S', price: 1 }], 'lines', variations)[0]?.type).toBe('S');
    expect(() => decodeList({ type: 'S' }, 'lines', variations)).toThrow('lines: expected list');
    expect(() => decodeList([null], 'lines', variations)).toThrow('lines[0]: expected object');
  });
});
