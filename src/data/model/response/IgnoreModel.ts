import { format, isValid, parse } from 'date-fns';
import { asJsonObject, DecodeError, integer, text } from './jsonRules';

// Local time, minutes only: a stored entry loses its seconds.
export const IGNORE_TIME_PATTERN = 'dd-MM-yyyy HH:mm';
const IGNORE_TIME_SHAPE = /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/;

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
    return { id: this.id ?? null, time: format(this.time, IGNORE_TIME_PATTERN) };
  }
}

// date-fns alone accepts one-digit fields, trailing text and rolls 31-02 over, so the shape and a
// round trip are checked too.
function parseIgnoreTime(value: string | undefined): Date | undefined {
  if (value === undefined || !IGNORE_TIME_SHAPE.test(value)) return undefined;
  const time = parse(value, IGNORE_TIME_PATTERN, new Date());
  if (!isValid(time) || format(time, IGNORE_TIME_PATTERN) !== value) return undefined;
  return time;
}
