import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import { useFocusHandoff } from './useFocusHandoff';
import './ProgressIndicator.css';

export interface ProgressIndicatorProps {
  size?: number;
  // Defaults to the primary colour.
  color?: string;
}

// A spinning ring for work in progress.
export function ProgressIndicator({ size = 36, color }: ProgressIndicatorProps): ReactNode {
  const focusTarget = useFocusHandoff<HTMLDivElement>();
  return (
    // Focusable from a script only: it takes the focus of the button it stands in for.
    <div ref={focusTarget} tabIndex={-1} className="progress-indicator" role="progressbar" aria-label={tr('loading')} aria-busy="true">
      <span className="progress-indicator-ring" style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }} />
    </div>
  );
}
