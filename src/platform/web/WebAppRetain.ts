import type { AppRetain } from 'src/platform/AppRetain';

// A page cannot send itself to the background; the Android host's channel has no web counterpart.
export class WebAppRetain implements AppRetain {
  sendToBackground(): Promise<void> {
    return Promise.resolve();
  }
}
