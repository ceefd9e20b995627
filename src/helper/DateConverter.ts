import { format, isValid, parse } from 'date-fns';

const SERVER_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const DISPLAY_PATTERN = 'dd MMM yyyy  hh:mm a';
const MINUTE = 60_000;

// Whole minutes in a span, the fraction dropped toward zero.
function wholeMinutes(span: number): number {
  const minutes = Math.trunc(span / MINUTE);
  return minutes === 0 ? 0 : minutes;
}

// Reads the server's date-time texts (device-local time, no zone) and writes them for display.
export class DateConverter {
  static dateTimeStringToDate(text: string): Date {
    const date = parse(text, SERVER_PATTERN, new Date());
    if (!isValid(date)) throw new RangeError(`not a server date-time: "${text}"`);
    return date;
  }

  // English month abbreviations and AM/PM whatever the app language.
  static dateTimeStringToDateTime(text: string): string {
    return format(DateConverter.dateTimeStringToDate(text), DISPLAY_PATTERN);
  }

  // Whole minutes from that moment until now, the fraction dropped toward zero.
  static timeDistanceInMin(text: string): number {
    return wholeMinutes(Date.now() - DateConverter.dateTimeStringToDate(text).getTime());
  }

  // The first moment after `now` at which timeDistanceInMin(text) gives another number.
  static timeDistanceChangesAt(text: string, now = Date.now()): number {
    const moment = DateConverter.dateTimeStringToDate(text).getTime();
    const minutes = wholeMinutes(now - moment);
    // Counting up from zero the next minute starts on the mark; counting down toward zero (a moment
    // ahead) the number changes just past it.
    return now >= moment || minutes === 0 ? moment + (minutes + 1) * MINUTE : moment + minutes * MINUTE + 1;
  }
}
