/*
 * Counts the requests to go to the background and does nothing else.
 */
import type { AppRetain } from 'src/platform/AppRetain';

export class FakeAppRetain implements AppRetain {
  calls = 0;

  sendToBackground(): Promise<void> {
    this.calls++;
    return Promise.resolve();
  }
}
