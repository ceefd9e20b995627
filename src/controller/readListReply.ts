import { decodeEach, decodeRange, type Decoder } from 'src/data/model/response/jsonRules';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { tr } from 'src/util/translate';
import { afterNextFrame } from 'src/util/afterNextFrame';
import { nextTask } from 'src/util/nextTask';

// Read at once before a first list is shown: more cards than the tallest screen holds.
export const FIRST_STEP = 30;
// The time one later step may take (ms), and how many elements are read between looks at the clock.
const STEP_MS = 8;
const BATCH = 25;

// The body of a list reply: the elements that keep the record rules, in reply order, with one
// message counting those left out, so one bad record from the server costs only itself. A body
// that is no list at all is reported and gives undefined.
export function readListReply<T>(body: unknown, path: string, decode: Decoder<T>): T[] | undefined {
  if (!Array.isArray(body)) {
    showCustomSnackBar(tr('something_went_wrong'));
    return undefined;
  }
  const { decoded, failed } = decodeEach(body, path, decode);
  reportFailed(failed);
  return decoded;
}

// As readListReply, for long replies: the first FIRST_STEP elements are read at once and, when more
// follow, handed to `showFirst`, so a screen can draw its first cards (it answers true when it
// does); the rest are read in short steps with the browser free to paint and take input between
// them, starting once the frame with those cards is drawn, so no step holds it up. The one message
// counting the elements left out comes with the whole list.
export async function readListReplyInSteps<T>(body: unknown, path: string, decode: Decoder<T>, showFirst?: (head: T[]) => boolean): Promise<T[] | undefined> {
  if (!Array.isArray(body)) return readListReply(body, path, decode);
  const decoded: T[] = [];
  let read = Math.min(FIRST_STEP, body.length);
  let failed = decodeRange(body, 0, read, path, decode, decoded);
  if (read < body.length && showFirst?.(decoded.slice())) await afterNextFrame();
  while (read < body.length) {
    await nextTask();
    const until = performance.now() + STEP_MS;
    do {
      const to = Math.min(read + BATCH, body.length);
      failed += decodeRange(body, read, to, path, decode, decoded);
      read = to;
    } while (read < body.length && performance.now() < until);
  }
  reportFailed(failed);
  return decoded;
}

function reportFailed(failed: number): void {
  if (failed > 0) showCustomSnackBar(tr('unreadable_entries').replace('{count}', String(failed)));
}
