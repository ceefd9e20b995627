import { snackBar } from './SnackBar';

export const SNACK_ERROR = '#F44336';
export const SNACK_SUCCESS = '#4CAF50';

// Reports success (green) or failure (red) for 3 seconds, from any code.
export function showCustomSnackBar(message: string, isError = true): void {
  snackBar.show(message, { background: isError ? SNACK_ERROR : SNACK_SUCCESS, durationMs: 3000 });
}
