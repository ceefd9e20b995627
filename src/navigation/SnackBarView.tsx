import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { snackBar } from './SnackBar';
import './SnackBarView.css';

// The floating bar at the bottom; a sideways swipe dismisses it. Its live region stays in the page
// while no message shows, so screen readers announce each message put into it.
export function SnackBarView(): ReactNode {
  useSyncExternalStore(snackBar.subscribe, snackBar.getVersion, snackBar.getVersion);
  const start = useRef<number | undefined>(undefined);
  const message = snackBar.current;
  return (
    <div className="snack-bar-region" role="status" aria-live="polite">
      {message ? (
        <div
          key={message.id}
          className="snack-bar"
          data-testid="snack-bar"
          dir="auto"
          style={{ background: message.background, textAlign: message.centered ? 'center' : 'start' }}
          onPointerDown={(event) => {
            start.current = event.clientX;
          }}
          onPointerUp={(event) => {
            if (start.current !== undefined && Math.abs(event.clientX - start.current) > 80) snackBar.hide();
            start.current = undefined;
          }}
        >
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
