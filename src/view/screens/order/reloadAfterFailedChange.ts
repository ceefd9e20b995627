import { AuthController } from 'src/controller/AuthController';
import { SplashController } from 'src/controller/SplashController';
import { find } from 'src/util/registry';
import { started } from 'src/util/started';

// After a confirm or delivery that failed (the order controller reloads the running orders itself):
// - the server may have made it though its answer was lost, so the earnings, counts and cash in hand
//   are read again, or the home tab would go on showing them without this delivery;
// - a refusal may follow switches the shop has changed since the app started (delivery codes turned
//   on, the store confirming now): without a fresh configuration every further swipe would be refused
//   the same way until a restart.
export function reloadAfterFailedChange(): void {
  const auth = find(AuthController);
  // A 401 has ended the session.
  if (auth.isLoggedIn()) started(auth.getProfile(), 'profile reload');
  started(find(SplashController).reloadConfigData(), 'configuration reload');
}
