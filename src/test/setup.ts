// Shared test set-up: every test starts with an empty registry and snack bar.
import { afterEach } from 'vitest';
import { resetRegistry } from 'src/util/registry';
import { snackBar } from 'src/navigation/SnackBar';

// findBy and waitFor wait for what the test means; their default second runs out on a busy machine
// (a full run beside another, or a small CI box) while the screen is still on its way. Loaded only
// where there is a page, so the server's tests do not pay for it.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

afterEach(() => {
  resetRegistry();
  snackBar.hide();
});
