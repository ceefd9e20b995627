import { laterRepeat } from 'src/util/repeatedHour';
import { asJsonObject, DecodeError, integer, text } from './jsonRules';

// Local time, minutes only: a stored entry loses its seconds.
export const IGNORE_TIME_PATTERN = 'dd-MM-yyyy HH:mm';
const IGNORE_TIME_SHAPE = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/;

const idRule = integer('id');
const timeRule = text('time');

// An order request the person ignored on this device, and when.
export class IgnoreModel {
  constructor(
    public id: number | undefined,
    public time: Date,
  ) {}

  static now(id: number | undefined): IgnoreModel {
    return new IgnoreModel(id, new Date());
  }

  static fromJson(json: unknown, path = 'ignore'): IgnoreModel {
    const source = asJsonObject(json, path);
    const id = idRule.read(source, path);
    const time = parseIgnoreTime(timeRule.read(source, path));
    if (!time) throw new DecodeError(`${path}.time`, `time as "${IGNORE_TIME_PATTERN}"`);
    return new IgnoreModel(id, time);
  }

  toJson(): { id: number | null; time: string } {
    return { id: this.id ?? null, time: formatIgnoreTime(this.time) };
  }
}

// The one fixed pattern is read and written here rather than by a date library, which would put
// its whole pattern parser into the first bundle for these few fields.
function two(value: number): string {
  return String(value).padStart(2, '0');
}

function formatIgnoreTime(time: Date): string {
  return `${two(time.getDate())}-${two(time.getMonth() + 1)}-${String(time.getFullYear()).padStart(4, '0')} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

// Every field must be in range: 31-02 or 24:00 is refused rather than rolled over.
function parseIgnoreTime(value: string | undefined): Date | undefined {
  const fields = value === undefined ? null : IGNORE_TIME_SHAPE.exec(value);
  if (!fields) return undefined;
  const [day, month, year, hours, minutes] = fields.slice(1).map(Number) as [number, number, number, number, number];
  const time = new Date(year, month - 1, day, hours, minutes);
  // Years below 100 would be read as 19xx by the constructor.
  time.setFullYear(year);
  if (Number.isNaN(time.getTime()) || formatIgnoreTime(time) !== value) return undefined;
  // A time the clocks showed twice is read as its second pass, so an entry made then is not
  // taken for an hour old and hides its request for its full ten minutes.
  const repeat = laterRepeat(time.getTime());
  return repeat === undefined ? time : new Date(repeat);
}
