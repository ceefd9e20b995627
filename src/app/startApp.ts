import { isPhone, type PlatformServices } from 'src/platform/PlatformServices';
import type { TranslationTables } from 'src/util/translate';
import { init, type InitOptions } from './init';
import { setUpPhoneNotifications } from './setUpPhoneNotifications';

export interface StartOptions extends InitOptions {
  // The phone-only notification block; replaceable in tests.
  setUpNotifications?: (platform: PlatformServices) => Promise<void>;
}

// The start-up sequence up to showing the root; each step waits for the one before. A failure of
// the push platform, the preferences store or a language asset ends start-up (the caller shows
// the recovery screen); a failure of the phone-only block is dropped.
export async function startApp(platform: PlatformServices, options: StartOptions = {}): Promise<TranslationTables> {
  await platform.push.initialize();
  const tables = await init(platform, options);
  if (isPhone(platform.kind)) {
    try {
      await (options.setUpNotifications ?? setUpPhoneNotifications)(platform);
    } catch {
      // Without it, push messages arriving in the background are not handled in this process.
    }
  }
  return tables;
}
