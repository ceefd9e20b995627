// Reads the server's date-time texts (device-local time, no zone) and writes them for display.
// The cards of the long lists read one each as they are drawn, so both ways are written out by
// hand rather than through a pattern interpreter; the reading keeps date-fns's rules for
// "yyyy-MM-dd HH:mm:ss" and the writing its "dd MMM yyyy  hh:mm a".

import { laterRepeat } from 'src/util/repeatedHour';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const NOT_WHITESPACE = /\S/;
const ZERO = 48;
const MINUTE = 60_000;

// Where a field ends in the text and its value; `end` -1 when no digit stands at `from`.
interface Field {
  end: number;
  value: number;
}

// One to `most` decimal digits from `from` on.
function digits(text: string, from: number, most: number, field: Field): boolean {
  let value = 0;
  let at = from;
  while (at < text.length && at - from < most) {
    const digit = text.charCodeAt(at) - ZERO;
    if (digit < 0 || digit > 9) break;
    value = value * 10 + digit;
    at++;
  }
  if (at === from) return false;
  field.end = at;
  field.value = value;
  return true;
}

// Whole minutes in a span, the fraction dropped toward zero.
function wholeMinutes(span: number): number {
  const minutes = Math.trunc(span / MINUTE);
  return minutes === 0 ? 0 : minutes;
}

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

// The year to four digits at least, as "yyyy" writes it.
function pad4(value: number): string {
  const text = String(value);
  return text.length >= 4 ? text : '0000'.slice(text.length) + text;
}

// The fields of "yyyy-MM-dd HH:mm:ss": the year takes one to four digits, every other field one or
// two, the separators stand exactly as written, whitespace may follow, and every value must exist
// (the day in its month of its year). Undefined when the text breaks any of that.
function readFields(text: string): number[] | undefined {
  const field: Field = { end: 0, value: 0 };
  const values: number[] = [];
  let at = 0;
  const layout: readonly [number, string][] = [
    [4, '-'],
    [2, '-'],
    [2, ' '],
    [2, ':'],
    [2, ':'],
    [2, ''],
  ];
  for (const [most, separator] of layout) {
    if (!digits(text, at, most, field)) return undefined;
    values.push(field.value);
    at = field.end;
    if (separator !== '') {
      if (text[at] !== separator) return undefined;
      at++;
    }
  }
  if (at < text.length && NOT_WHITESPACE.test(text.slice(at))) return undefined;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = values;
  if (year < 1 || month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const monthDays = month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
  if (day < 1 || day > monthDays) return undefined;
  return values;
}

// The text as local time; of a time the clocks show twice, the first pass.
function readLocal(text: string): number {
  const fields = readFields(text);
  if (!fields) throw new RangeError(`not a server date-time: "${text}"`);
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = fields;
  // Set field by field, coarsest first, as date-fns does: a year below 100 stays that year, and
  // a time that a clock change skips or repeats comes out the same way.
  const date = new Date();
  date.setFullYear(year, 0, 1);
  date.setHours(0, 0, 0, 0);
  date.setMonth(month - 1, 1);
  date.setHours(0, 0, 0, 0);
  date.setDate(day);
  date.setHours(0, 0, 0, 0);
  date.setHours(hours, 0, 0, 0);
  date.setMinutes(minutes, 0, 0);
  date.setSeconds(seconds, 0);
  const local = new Date(0);
  local.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  local.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return local.getTime();
}

// The moment the text stands for at `now`. In the hour before the clocks go back they show every
// time twice and the text cannot tell which pass it means: the one nearer `now` is meant, so a
// request made a minute ago in the second pass is not taken for an hour old. `switchesAt`: when
// that choice turns from the first pass to the second, if it is still to come.
function readAt(text: string, now: number): { moment: number; switchesAt?: number } {
  const first = readLocal(text);
  const second = laterRepeat(first);
  if (second === undefined) return { moment: first };
  const midway = first + (second - first) / 2;
  return now >= midway ? { moment: second } : { moment: first, switchesAt: midway };
}

export class DateConverter {
  static dateTimeStringToDate(text: string, now = Date.now()): Date {
    return new Date(readAt(text, now).moment);
  }

  // English month abbreviations and AM/PM whatever the app language.
  static dateTimeStringToDateTime(text: string): string {
    const date = new Date(readLocal(text));
    const hours = date.getHours();
    const clock = hours % 12 === 0 ? 12 : hours % 12;
    return `${pad2(date.getDate())} ${MONTHS[date.getMonth()] ?? ''} ${pad4(date.getFullYear())}  ${pad2(clock)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  }

  // Whole minutes from that moment until now, the fraction dropped toward zero.
  static timeDistanceInMin(text: string): number {
    const now = Date.now();
    return wholeMinutes(now - readAt(text, now).moment);
  }

  // The first moment after `now` at which timeDistanceInMin(text) gives another number.
  static timeDistanceChangesAt(text: string, now = Date.now()): number {
    const { moment, switchesAt = Infinity } = readAt(text, now);
    const minutes = wholeMinutes(now - moment);
    // Counting up from zero the next minute starts on the mark; counting down toward zero (a moment
    // ahead) the number changes just past it.
    const next = now >= moment || minutes === 0 ? moment + (minutes + 1) * MINUTE : moment + minutes * MINUTE + 1;
    return Math.min(next, switchesAt);
  }
}
