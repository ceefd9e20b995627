import { describe, expect, it } from 'vitest';
import { useTimeZone } from 'src/test/timeZone';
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

describe('IgnoreModel on a device in other zones', () => {
  const MINUTE = 60_000;

  // Every 5 minutes of two days around a clock change (and of days in zones that have none), an
  // entry written and read back never lies before the moment it was made, its seconds aside: the
  // hour the clocks repeat is written the same twice, and reading it as its first pass would make
  // an entry of the second pass an hour old at once.
  it.each([
    ['Europe/Berlin', '2026-10-25T00:00:00Z'],
    ['Europe/Berlin', '2026-03-29T00:00:00Z'],
    ['America/New_York', '2026-11-01T00:00:00Z'],
    ['America/New_York', '2026-03-08T00:00:00Z'],
    ['America/St_Johns', '2026-11-01T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-05T00:00:00Z'],
    ['America/Santiago', '2026-04-05T00:00:00Z'],
    ['Asia/Kolkata', '2026-10-25T00:00:00Z'],
    ['Asia/Kathmandu', '2026-10-25T00:00:00Z'],
    ['Pacific/Kiritimati', '2026-12-31T00:00:00Z'],
  ])('in %s around %s', (zone, around) => {
    useTimeZone(zone);
    const start = Date.parse(around) - 24 * 60 * MINUTE;
    for (let moment = start; moment < start + 48 * 60 * MINUTE; moment += 5 * MINUTE) {
      const written = new IgnoreModel(1, new Date(moment)).toJson();
      const back = IgnoreModel.fromJson(JSON.parse(JSON.stringify(written))).time.getTime();
      expect(back, `${new Date(moment).toISOString()} written as ${written.time}`).toBeGreaterThan(moment - MINUTE);
      // The first pass of a repeated hour reads as its second: hidden longer, never for good.
      expect(back).toBeLessThanOrEqual(moment + 60 * MINUTE);
      expect(new IgnoreModel(1, new Date(back)).toJson().time).toBe(written.time);
    }
  });
});
