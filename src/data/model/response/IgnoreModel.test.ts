import { describe, expect, it } from 'vitest';
import { IgnoreModel } from './IgnoreModel';

describe('IgnoreModel', () => {
  it('stores the local time without seconds', () => {
    const entry = new IgnoreModel(245, new Date(2024, 2, 5, 14, 7, 59));
    expect(entry.toJson()).toEqual({ id: 245, time: '05-03-2024 14:07' });
    expect(JSON.stringify(entry.toJson())).toBe('{"id":245,"time":"05-03-2024 14:07"}');
    const back = IgnoreModel.fromJson(JSON.parse(JSON.stringify(entry.toJson())));
    expect(back.id).toBe(245);
    expect(back.time).toEqual(new Date(2024, 2, 5, 14, 7, 0));
  });

  it('is made from an id and the current time', () => {
    const before = Date.now();
    const entry = IgnoreModel.now(9);
    expect(entry.id).toBe(9);
    expect(entry.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(entry.time.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['not an object', '05-03-2024 14:07', 'ignore: expected object'],
    ['an id as text', { id: '245', time: '05-03-2024 14:07' }, 'ignore.id: expected integer'],
    ['no time', { id: 245 }, 'ignore.time'],
    ['a time as a number', { id: 245, time: 1709647620 }, 'ignore.time: expected text'],
    ['another pattern', { id: 245, time: '2024-03-05 14:07' }, 'ignore.time'],
    ['one-digit day', { id: 245, time: '5-03-2024 14:07' }, 'ignore.time'],
    ['seconds', { id: 245, time: '05-03-2024 14:07:59' }, 'ignore.time'],
    ['a day that does not exist', { id: 245, time: '31-02-2024 14:07' }, 'ignore.time'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => IgnoreModel.fromJson(json)).toThrow(message);
  });
});
