import type { AppLifecycle } from 'src/platform/AppLifecycle';

// The page's visibility, which a browser's tab and the phones' WebViews both report. The push
// services read the same signal: a message that comes while the page is hidden goes to the
// background handler, not to the screens.
export class DocumentLifecycle implements AppLifecycle {
  constructor(private readonly page: Document | undefined = globalThis.document) {}

  onResume(listener: () => void): () => void {
    const page = this.page;
    if (!page) return () => {};
    let hidden = page.visibilityState === 'hidden';
    const onChange = (): void => {
      const nowHidden = page.visibilityState === 'hidden';
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    };
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  }
}
