import { AuthController } from 'src/controller/AuthController';
import { SplashController } from 'src/controller/SplashController';
import { navigator } from 'src/navigation/Navigator';
import { SNACK_ERROR, SNACK_SUCCESS } from 'src/navigation/showCustomSnackBar';
import { snackBar } from 'src/navigation/SnackBar';
import type { ConnectionKind } from 'src/platform/ConnectivityService';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { started } from 'src/util/started';

// The splash screen's work, apart from its drawing: index.html already shows the splash while the
// screen toolkit loads, so start-up opens the session as soon as the services are up and the
// screen joins it when it mounts.

export const SPLASH_DELAY_MS = 1000;
const NO_CONNECTION_MS = 6000 * 1000;
const CONNECTED_MS = 3000;

// Loads the configuration, then after a second opens the dashboard (signed in) or the sign-in
// screen. A failed load leaves the screen up until the connection comes back.
async function route(): Promise<void> {
  const loaded = await find(SplashController).getConfigData();
  if (!loaded) return;
  // The next screen's code arrives during the wait; nothing before this waited for it.
  void navigator.preload(find(AuthController).isLoggedIn() ? '/' : '/sign-in');
  // Not cancelled when the screen closes.
  setTimeout(() => {
    started(leave(), 'leaving the splash screen');
  }, SPLASH_DELAY_MS);
}

// A regained connection starts a second routing; only the first to finish leaves the splash, and a
// later one must not replace the screen the person has gone on to.
function splashShown(): boolean {
  return navigator.entries.some((entry) => entry.name === '/splash');
}

async function leave(): Promise<void> {
  if (!splashShown()) return;
  const auth = find(AuthController);
  if (auth.isLoggedIn()) {
    // Not awaited; it settles every failure itself.
    void auth.updateToken();
    try {
      await auth.getProfile();
    } catch (error) {
      console.debug('getProfile failed', error);
    }
    // A 401 on the profile has already ended the session and left the sign-in screen alone.
    if (!auth.isLoggedIn()) return;
    // Fetched during the wait; the dashboard is drawn, and hears pushes, the moment it opens.
    await navigator.preload('/');
    if (splashShown()) navigator.replace('/');
  } else {
    await navigator.preload('/sign-in');
    if (splashShown()) navigator.replace('/sign-in');
  }
}

function startRouting(): void {
  started(route(), 'loading the configuration');
}

function isPresent(kind: ConnectionKind): boolean {
  return kind === 'wifi' || kind === 'mobile';
}

// The texts of the connection bar are shown as they are, untranslated. Answers the id of the
// "no_connection" bar it showed, if it showed one.
function onConnectionChange(kind: ConnectionKind): number | undefined {
  const present = isPresent(kind);
  if (present) snackBar.hide();
  snackBar.show(present ? 'connected' : 'no_connection', {
    background: present ? SNACK_SUCCESS : SNACK_ERROR,
    durationMs: present ? CONNECTED_MS : NO_CONNECTION_MS,
    centered: true,
  });
  if (present) startRouting();
  return present ? undefined : snackBar.current?.id;
}

interface Session {
  stop: () => void;
}

let session: Session | undefined;

// Ends the session if it is still the one running; a later session is left alone.
function end(opened: Session): void {
  if (session !== opened) return;
  session = undefined;
  opened.stop();
}

// Subscribes to connection changes, seeds the preferences and starts the routing, once per
// showing of the splash; the returned function ends the session (the subscription) when the
// screen goes away. A second opening while it runs joins it.
export function openSplash(): () => void {
  if (!session) {
    let first = true;
    // This session's "no_connection" bar, while it may still be shown.
    let offlineBar: number | undefined;
    let ended = false;
    const unsubscribe = find(PLATFORM).connectivity.subscribe((kind) => {
      // The first event only tells the state at opening.
      if (first) {
        first = false;
        return;
      }
      if (!ended) {
        offlineBar = onConnectionChange(kind);
        return;
      }
      // The screen has gone, but its bar said the connection was lost: it goes when it is back.
      if (!isPresent(kind)) return;
      if (snackBar.current?.id === offlineBar) snackBar.hide();
      unsubscribe();
    });
    find(SplashController)
      .initSharedData()
      .catch(() => false);
    startRouting();
    // The session ends with the splash route it was opened on, even when the route is replaced
    // before its screen was ever drawn.
    const splashRoute = navigator.top?.name === '/splash' ? navigator.top : undefined;
    const stopWatching = splashRoute
      ? navigator.subscribe(() => {
          if (!navigator.entries.includes(splashRoute)) end(opened);
        })
      : () => {};
    const opened: Session = {
      stop: () => {
        stopWatching();
        ended = true;
        // The bar lasts 100 minutes, and nothing else would take it away once the connection is back.
        if (offlineBar === undefined || snackBar.current?.id !== offlineBar) unsubscribe();
      },
    };
    session = opened;
  }
  const current = session;
  return () => end(current);
}
