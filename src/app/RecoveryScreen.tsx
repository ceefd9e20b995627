import type { ReactNode } from 'react';
import { recoveryText as text } from './recoveryText';

// Shown instead of a blank page when a screen crashes or its code cannot be fetched. Its styles are
// the page's own (boot.css), so it looks the same as the start-up failure's plain markup.
export function RecoveryScreen({ onReload = () => window.location.reload() }: { onReload?: () => void }): ReactNode {
  return (
    <main className="recovery-screen" role="alert">
      <h1 className="recovery-screen-title">{text('something_went_wrong', 'Something went wrong')}</h1>
      <p className="recovery-screen-text">{text('please_reload_the_app', 'Please reload the app.')}</p>
      <button type="button" className="recovery-screen-button" onClick={() => onReload()}>
        {text('reload', 'Reload')}
      </button>
    </main>
  );
}
