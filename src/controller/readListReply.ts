import { decodeEach, type Decoder } from 'src/data/model/response/jsonRules';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { tr } from 'src/util/translate';

// The body of a list reply: the elements that keep the record rules, in reply order, with one
// message counting those left out, so one bad record from the server costs only itself. A body
// that is no list at all is reported and gives undefined.
export function readListReply<T>(body: unknown, path: string, decode: Decoder<T>): T[] | undefined {
  if (!Array.isArray(body)) {
    showCustomSnackBar(tr('something_went_wrong'));
    return undefined;
  }
  const { decoded, failed } = decodeEach(body, path, decode);
  if (failed > 0) showCustomSnackBar(tr('unreadable_entries').replace('{count}', String(failed)));
  return decoded;
}
