/*
 * Checks what started logs for failed and for successful work, with console.debug replaced by a
 * silent spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { started } from './started';

describe('started', () => {
  it('writes a failure to the developer log, naming the work, and lets it go no further', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new Error('offline');
    started(Promise.reject(failure), 'getCurrentOrders');
    // The rejection is handled in a later microtask, so the check is retried.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('getCurrentOrders failed', failure));
  });

  it.each([
    ['a promise that resolves', Promise.resolve(1)],
    ['a plain value', undefined],
  ])('logs nothing for %s', async (_name, work) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    started(work, 'work');
    // The timer fires after the pending promise callbacks, when any log would be written.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug).not.toHaveBeenCalled();
  });
});
