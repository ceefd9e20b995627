/*
 * Holds the hand-written date reader and writer to date-fns, first on chosen texts and then on
 * random ones, by reducing each side to one comparable string. The minute-count tests set the
 * clock, because the count is taken against Date.now(), and check that timeDistanceChangesAt names
 * the exact millisecond at which the count turns. The last groups set a time zone and look at the
 * hour the clocks show twice, where one text can stand for two moments.
 */
import { format, isValid, parse } from 'date-fns';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from 'src/test/timeZone';
import { DateConverter } from './DateConverter';

// What the app showed while it read and wrote these texts through date-fns: the hand-written
// reader must agree with it on every text.
function byDateFns(text: string): string {
  const date = parse(text, 'yyyy-MM-dd HH:mm:ss', new Date());
  // The instant and the display text go into one string, so a difference in either is caught.
  return isValid(date) ? `${date.getTime()} ${format(date, 'dd MMM yyyy  hh:mm a')}` : 'unreadable';
}

function byConverter(text: string): string {
  try {
    // date-fns reads a time the clocks show twice as its first pass, as this does long before it.
    return `${DateConverter.dateTimeStringToDate(text, -Infinity).getTime()} ${DateConverter.dateTimeStringToDateTime(text)}`;
  } catch (error) {
    // Just a RangeError counts as unreadable; another kind of error fails the test instead of
    // passing as a match.
    expect(error).toBeInstanceOf(RangeError);
    return 'unreadable';
  }
}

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
    // Hours 0 and 12 both display as 12, and two spaces separate date and time.
    expect(DateConverter.dateTimeStringToDateTime(text)).toBe(display);
  });

  it.each(['2021-03-07T15:04:09', '07/03/2021 15:04', '', 'yesterday'])('cannot read %j', (text) => {
    // The reader stops at a "T" where a space must stand, at a "/" where a "-" must, and at a
    // missing first digit.
    expect(() => DateConverter.dateTimeStringToDate(text)).toThrow(RangeError);
  });

  it.each([
    '2021-03-07 15:04:09',
    '2024-02-29 23:59:59',
    '2023-02-29 10:00:00',
    '1900-02-29 10:00:00',
    '2000-02-29 10:00:00',
    '2021-04-31 10:00:00',
    '2021-4-7 5:4:9',
    '21-03-07 15:04:09',
    '0099-03-07 15:04:09',
    '99-03-07 15:04:09',
    '0000-01-01 00:00:00',
    '10000-01-01 00:00:00',
    '2021-13-07 15:04:09',
    '2021-00-07 15:04:09',
    '2021-03-00 15:04:09',
    '2021-03-07 24:00:00',
    '2021-03-07 23:60:00',
    '2021-03-07 23:59:60',
    '2021-03-07 15:04:09   ',
    '2021-03-07 15:04:09\n',
    '2021-03-07 15:04:09\u00a0',
    ' 2021-03-07 15:04:09',
    '2021-03-07 15:04:09Z',
    '2021-03-07 15:04:09.123',
    '2021-03-07  15:04:09',
    '2021-03-07 15:04',
    '2021-03-07 15:04:',
    '2021-03-07 15:04:009',
    '２０２１-03-07 15:04:09',
    '-2021-03-07 15:04:09',
    '+2021-03-07 15:04:09',
    '2021-03-07 12:00:00',
    '2021-03-07 00:00:00',
    // skipped and repeated by the clock change in zones such as America/New_York
    '2021-03-14 02:30:00',
    '2021-11-07 01:30:00',
  ])('reads and writes %j as date-fns did', (text) => {
    // No expected result is listed, as date-fns decides it: 2000-02-29 exists because 2000 divides
    // by 400, while 1900-02-29 does not.
    expect(byConverter(text)).toBe(byDateFns(text));
  });

  it('agrees with date-fns on any text made of digits and the separators', () => {
    // Zero to five digits, so a field can be missing, fitting or longer than its place allows.
    const piece = fc.stringMatching(/^[0-9]{0,5}$/);
    const texts = fc.oneof(
      fc.tuple(piece, piece, piece, piece, piece, piece, fc.constantFrom('', ' ', '\t', 'x')).map(([y, mo, d, h, mi, s, tail]) => `${y}-${mo}-${d} ${h}:${mi}:${s}${tail}`),
      fc.string({ unit: fc.constantFrom('0', '1', '2', '9', '-', ' ', ':'), maxLength: 24 }),
    );
    fc.assert(
      fc.property(texts, (text) => byConverter(text) === byDateFns(text)),
      { numRuns: 2000 },
    );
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
    // 90 seconds ahead is -1.5 minutes and drops to -1. 30 seconds ahead truncates to -0, which
    // toBe tells apart from 0, so the converter has to return a plain 0.
    expect(DateConverter.timeDistanceInMin(text)).toBe(minutes);
  });

  it('tells the moment the minute count changes, before and after the moment itself', () => {
    const text = '2021-03-07 10:00:00';
    const moment = new Date(2021, 2, 7, 10, 0, 0).getTime();
    const countAt = (time: number): number => {
      // timeDistanceInMin takes no time argument and reads Date.now(), so the clock is moved
      // instead.
      vi.setSystemTime(time);
      return DateConverter.timeDistanceInMin(text);
    };
    vi.useFakeTimers();
    fc.assert(
      fc.property(fc.integer({ min: -3 * 3_600_000, max: 3 * 3_600_000 }), (offset) => {
        const now = moment + offset;
        const changesAt = DateConverter.timeDistanceChangesAt(text, now);
        expect(changesAt).toBeGreaterThan(now);
        // The count holds up to the last millisecond before the change and differs at the change
        // itself. With the moment 60 000 ms ahead the count is -1 and changes 1 ms later, since
        // -59 999 ms truncates to 0; from the moment itself the next change is a full 60 000 ms
        // away.
        expect(countAt(changesAt - 1)).toBe(countAt(now));
        expect(countAt(changesAt)).not.toBe(countAt(now));
      }),
      { examples: [[0], [-1], [59_999], [60_000], [-60_000], [-60_001], [-119_999]] },
    );
    expect(() => DateConverter.timeDistanceChangesAt('yesterday', moment)).toThrow(RangeError);
  });

  // The hour before the clocks go back is shown twice and the server's text cannot tell which
  // pass it means: of the two, the one nearer the phone's clock is meant, so a request made a
  // minute ago in the second pass does not read an hour old.
  it.each([
    ['Europe/Berlin', 'the second pass', '2026-10-25T01:35:00Z', '2026-10-25 02:30:00', 5, '25 Oct 2026  02:30 AM'],
    ['Europe/Berlin', 'the first pass', '2026-10-25T00:35:00Z', '2026-10-25 02:30:00', 5, '25 Oct 2026  02:30 AM'],
    ['Europe/Berlin', 'the second pass, made in the first', '2026-10-25T01:10:00Z', '2026-10-25 02:50:00', 20, '25 Oct 2026  02:50 AM'],
    ['Europe/Berlin', 'the hour after', '2026-10-25T02:05:00Z', '2026-10-25 03:00:00', 5, '25 Oct 2026  03:00 AM'],
    ['America/New_York', 'the second pass', '2026-11-01T06:35:00Z', '2026-11-01 01:30:00', 5, '01 Nov 2026  01:30 AM'],
    ['America/St_Johns', 'the second pass', '2026-11-01T05:05:00Z', '2026-11-01 01:30:00', 5, '01 Nov 2026  01:30 AM'],
    ['Australia/Lord_Howe', 'the second pass of half an hour', '2026-04-04T15:20:00Z', '2026-04-05 01:45:00', 5, '05 Apr 2026  01:45 AM'],
    ['Asia/Kathmandu', 'a day in a zone without the change', '2026-10-25T00:35:00Z', '2026-10-25 06:15:00', 5, '25 Oct 2026  06:15 AM'],
  ])('counts the minutes in %s during %s', (zone, _when, now, text, minutes, display) => {
    // The text is read as local time, so the zone has to be set before the converter runs.
    useTimeZone(zone);
    vi.useFakeTimers({ now: new Date(now) });
    // In Berlin 02:30 stands for 00:30Z or 01:30Z, with the midpoint at 01:00Z: at 01:35Z the
    // second is taken, 5 minutes ago. 02:50 read at 01:10Z lies before its midpoint 01:20Z, so the
    // first pass, 00:50Z, gives 20.
    expect(DateConverter.timeDistanceInMin(text)).toBe(minutes);
    expect(DateConverter.dateTimeStringToDateTime(text)).toBe(display);
  });

  it('tells the moment the minute count changes through the hour the clocks repeat', () => {
    useTimeZone('Europe/Berlin');
    const text = '2026-10-25 02:30:00';
    const first = Date.parse('2026-10-25T00:30:00Z');
    const countAt = (time: number): number => {
      vi.setSystemTime(time);
      return DateConverter.timeDistanceInMin(text);
    };
    vi.useFakeTimers();
    fc.assert(
      fc.property(fc.integer({ min: -3_600_000, max: 3 * 3_600_000 }), (offset) => {
        const now = first + offset;
        const changesAt = DateConverter.timeDistanceChangesAt(text, now);
        // At an offset of 1 799 999 ms the first pass gives 29 minutes; 1 ms later the reading
        // switches to the second pass, still 30 minutes ahead, and the count jumps to -30 before
        // it climbs again.
        expect(changesAt).toBeGreaterThan(now);
        expect(countAt(changesAt - 1)).toBe(countAt(now));
        expect(countAt(changesAt)).not.toBe(countAt(now));
      }),
      { examples: [[1_800_000 - 1], [1_800_000], [3_600_000], [0]] },
    );
  });
});
