import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import './TitleWidget.css';

export interface TitleWidgetProps {
  title: string;
  onTap?: () => void;
}

// A section title, with "view all" at the far end when there is somewhere to go.
export function TitleWidget({ title, onTap }: TitleWidgetProps): ReactNode {
  return (
    <div className="title-widget">
      <h2 className="title-widget-title">{title}</h2>
      {onTap ? (
        <button type="button" className="title-widget-view-all hit-area" onClick={() => onTap()}>
          {tr('view_all')}
        </button>
      ) : null}
    </div>
  );
}
