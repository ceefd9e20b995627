import { SplashController } from 'src/controller/SplashController';
import { find } from 'src/util/registry';
import { started } from 'src/util/started';

// A status change the server refused may have followed switches the shop has changed since the app
// started (delivery codes turned on, the store confirming now): without a fresh configuration every
// further swipe would be refused the same way until a restart.
export function reloadAfterRefusal(): void {
  started(find(SplashController).reloadConfigData(), 'configuration reload');
}
