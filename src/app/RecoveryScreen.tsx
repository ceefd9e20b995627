import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import './RecoveryScreen.css';

// The translation when there is one, else the English text (the tables may never have loaded).
function text(key: string, english: string): string {
  const translated = tr(key);
  return translated === key ? english : translated;
}

// Shown instead of a blank page when start-up fails or a screen crashes.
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
