import type { SystemBack } from 'src/platform/SystemBack';

// The browser's back button: one history entry is kept on top, and every pop of it is turned into
// a back action. A page cannot close its tab, so exit does nothing.
export class WebSystemBack implements SystemBack {
  connect(onBack: () => void): () => void {
    const marker = { zelvoraBack: true };
    window.history.pushState(marker, '');
    const onPop = (): void => {
      window.history.pushState(marker, '');
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  exit(): void {}
}
