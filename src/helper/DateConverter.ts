import { format, isValid, parse } from 'date-fns';

const SERVER_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const DISPLAY_PATTERN = 'dd MMM yyyy  hh:mm a';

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
    const minutes = Math.trunc((Date.now() - DateConverter.dateTimeStringToDate(text).getTime()) / 60_000);
    return minutes === 0 ? 0 : minutes;
  }
}
