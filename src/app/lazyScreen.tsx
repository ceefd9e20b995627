import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { RecoveryScreen } from './RecoveryScreen';
import './lazyScreen.css';

// A screen whose code is fetched the first time it is shown (or `load`ed ahead), so the first
// bundle holds only what start-up and the splash need.
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  // Fetches the screen's code; resolves with the screen itself.
  load(): Promise<ComponentType<P>>;
}

export function lazyScreen<P extends object>(fetchCode: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> =>
    (loading ??= fetchCode().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (no connection) may be tried again.
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: P): ReactNode {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      load().then(
        () => setState('ready'),
        () => setState('failed'),
      );
    }, [state]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (state === 'failed') return <RecoveryScreen onReload={() => setState('loading')} />;
    // Over a slow link the code may take seconds: the page is not left blank meanwhile.
    return (
      <div className="lazy-screen-waiting">
        <ProgressIndicator />
      </div>
    );
  }
  Screen.load = load;
  return Screen;
}
