import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import './ProgressIndicator.css';

export interface ProgressIndicatorProps {
  size?: number;
  // Defaults to the primary colour.
  color?: string;
}

// A spinning ring for work in progress.
export function ProgressIndicator({ size = 36, color }: ProgressIndicatorProps): ReactNode {
  return (
    <div className="progress-indicator" role="progressbar" aria-label={tr('loading')} aria-busy="true">
      <span className="progress-indicator-ring" style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }} />
    </div>
  );
}
