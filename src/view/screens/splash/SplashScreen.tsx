import { useEffect, type ReactNode } from 'react';
import { AuthController } from 'src/controller/AuthController';
import { SplashController } from 'src/controller/SplashController';
import { navigator } from 'src/navigation/Navigator';
import { SNACK_ERROR, SNACK_SUCCESS } from 'src/navigation/showCustomSnackBar';
import { snackBar } from 'src/navigation/SnackBar';
import type { ConnectionKind } from 'src/platform/ConnectivityService';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';

export const SPLASH_DELAY_MS = 1000;
const NO_CONNECTION_MS = 6000 * 1000;
const CONNECTED_MS = 3000;

// Loads the configuration, then after a second opens the dashboard (signed in) or the sign-in
// screen. A failed load leaves the screen up until the connection comes back.
async function route(): Promise<void> {
  const loaded = await find(SplashController).getConfigData();
  if (!loaded) return;
  // Not cancelled when the screen closes.
  setTimeout(() => {
    leave().catch((error: unknown) => console.debug('leaving the splash screen failed', error));
  }, SPLASH_DELAY_MS);
}

async function leave(): Promise<void> {
  const auth = find(AuthController);
  if (auth.isLoggedIn()) {
    auth.updateToken().catch((error: unknown) => console.debug('updateToken failed', error));
    try {
      await auth.getProfile();
    } catch (error) {
      console.debug('getProfile failed', error);
    }
    // A 401 on the profile has already ended the session and left the sign-in screen alone.
    if (!auth.isLoggedIn()) return;
    navigator.replace('/');
  } else {
    navigator.replace('/sign-in');
  }
}

function startRouting(): void {
  route().catch((error: unknown) => console.debug('loading the configuration failed', error));
}

// The texts of the connection bar are shown as they are, untranslated.
function onConnectionChange(kind: ConnectionKind): void {
  const present = kind === 'wifi' || kind === 'mobile';
  if (present) snackBar.hide();
  snackBar.show(present ? 'connected' : 'no_connection', {
    background: present ? SNACK_SUCCESS : SNACK_ERROR,
    durationMs: present ? CONNECTED_MS : NO_CONNECTION_MS,
    centered: true,
  });
  if (present) startRouting();
}

export function SplashScreen(): ReactNode {
  useEffect(() => {
    let first = true;
    const unsubscribe = find(PLATFORM).connectivity.subscribe((kind) => {
      // The first event only tells the state at opening.
      if (first) {
        first = false;
        return;
      }
      onConnectionChange(kind);
    });
    find(SplashController)
      .initSharedData()
      .catch(() => false);
    startRouting();
    return unsubscribe;
  }, []);

  // The same elements index.html draws before any script runs (styled by src/theme/boot.css).
  return (
    <main className="splash-screen">
      <img className="splash-screen-logo" src="assets/image/logo.png" alt="Zelvora Delivery Boy" width={350} />
    </main>
  );
}
