import { tr } from 'src/util/translate';
import { snackBar } from './SnackBar';

export const SNACK_ERROR = '#F44336';
export const SNACK_SUCCESS = '#4CAF50';

// Reports success (green) or failure (red) for 3 seconds, from any code. A failure that comes
// without words (an error body whose message is missing) still says that something went wrong.
export function showCustomSnackBar(message: string, isError = true): void {
  const text = isError && message.trim() === '' ? tr('something_went_wrong') : message;
  snackBar.show(text, { background: isError ? SNACK_ERROR : SNACK_SUCCESS, durationMs: 3000 });
}
