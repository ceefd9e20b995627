import type { AppRetain } from 'src/platform/AppRetain';
import type { NativePlugins } from './NativePlugins';

// "sendToBackground" of the "com.orvanel/app_retain" channel: the App plugin's minimizeApp moves the
// task to the back on Android without finishing the activity, so the app keeps running.
export class NativeAppRetain implements AppRetain {
  constructor(private readonly app: NativePlugins['app']) {}

  sendToBackground(): Promise<void> {
    return this.app.minimizeApp();
  }
}
