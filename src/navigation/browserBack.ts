import { navigator } from './Navigator';

// The browser's back button goes through the navigator's back handling: one history entry is kept
// on top, and every pop of it is turned into a system back action.
export function connectBrowserBack(): () => void {
  const marker = { zelvoraBack: true };
  window.history.pushState(marker, '');
  const onPop = (): void => {
    window.history.pushState(marker, '');
    navigator.systemBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
