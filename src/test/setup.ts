// Shared test set-up: every test starts with an empty registry and snack bar.
import { afterEach } from 'vitest';
import { resetRegistry } from 'src/util/registry';
import { snackBar } from 'src/navigation/SnackBar';

afterEach(() => {
  resetRegistry();
  snackBar.hide();
});
