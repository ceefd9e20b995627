import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateConverter } from './DateConverter';

describe('DateConverter', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the server text as local time', () => {
    expect(DateConverter.dateTimeStringToDate('2021-03-07 15:04:09')).toEqual(new Date(2021, 2, 7, 15, 4, 9));
  });

  it.each([
    ['2021-03-07 15:04:09', '07 Mar 2021  03:04 PM'],
    ['2021-03-07 00:30:00', '07 Mar 2021  12:30 AM'],
    ['2021-12-31 12:00:59', '31 Dec 2021  12:00 PM'],
    ['1999-01-01 09:59:00', '01 Jan 1999  09:59 AM'],
  ])('writes %s as %s', (text, display) => {
    expect(DateConverter.dateTimeStringToDateTime(text)).toBe(display);
  });

  it.each(['2021-03-07T15:04:09', '07/03/2021 15:04', '', 'yesterday'])('cannot read %j', (text) => {
    expect(() => DateConverter.dateTimeStringToDate(text)).toThrow(RangeError);
  });

  it.each([
    ['59 minutes 59 seconds ago', '2021-03-07 09:00:01', 59],
    ['exactly 60 minutes ago', '2021-03-07 09:00:00', 60],
    ['just now', '2021-03-07 10:00:00', 0],
    ['30 seconds ahead', '2021-03-07 10:00:30', 0],
    ['90 seconds ahead', '2021-03-07 10:01:30', -1],
    ['a day ago', '2021-03-06 10:00:00', 1440],
  ])('counts whole minutes: %s', (_name, text, minutes) => {
    vi.useFakeTimers({ now: new Date(2021, 2, 7, 10, 0, 0) });
    expect(DateConverter.timeDistanceInMin(text)).toBe(minutes);
  });

  it('tells the moment the minute count changes, before and after the moment itself', () => {
    const text = '2021-03-07 10:00:00';
    const moment = new Date(2021, 2, 7, 10, 0, 0).getTime();
    const countAt = (time: number): number => {
      vi.setSystemTime(time);
      return DateConverter.timeDistanceInMin(text);
    };
    vi.useFakeTimers();
    fc.assert(
      fc.property(fc.integer({ min: -3 * 3_600_000, max: 3 * 3_600_000 }), (offset) => {
        const now = moment + offset;
        const changesAt = DateConverter.timeDistanceChangesAt(text, now);
        expect(changesAt).toBeGreaterThan(now);
        expect(countAt(changesAt - 1)).toBe(countAt(now));
        expect(countAt(changesAt)).not.toBe(countAt(now));
      }),
      { examples: [[0], [-1], [59_999], [60_000], [-60_000], [-60_001], [-119_999]] },
    );
    expect(() => DateConverter.timeDistanceChangesAt('yesterday', moment)).toThrow(RangeError);
  });
});
