import { myBackgroundMessageHandler, NotificationHelper } from 'src/helper/NotificationHelper';
import type { PlatformServices } from 'src/platform/PlatformServices';

// Phones only: local notifications first, then the handler of push messages that arrive while the
// app is in the background; a failure of the first skips the second.
export async function setUpPhoneNotifications(platform: PlatformServices): Promise<void> {
  await NotificationHelper.initialize(platform.localNotifications);
  await platform.push.setBackgroundHandler(myBackgroundMessageHandler);
}
