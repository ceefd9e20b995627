import type { ReactNode } from 'react';
import { Shimmer } from 'src/view/base/Shimmer';
import './CountCard.css';

interface CountCardProps {
  backgroundColor: string;
  title: string;
  // A count or an amount; absent until the profile has loaded.
  value?: ReactNode;
  height: number;
  // White unless given.
  textColor?: string;
}

export function CountCard({ backgroundColor, title, value, height, textColor }: CountCardProps): ReactNode {
  const loading = value === undefined;
  return (
    <div className="count-card" style={{ backgroundColor, height, color: textColor }} aria-busy={loading || undefined}>
      {loading ? (
        <Shimmer width="50%" height={36} />
      ) : (
        // A count is one left-to-right number: one too wide for the card is cut at its end, so in
        // Arabic too it loses its last digits, never its first. An amount orders itself.
        <span className="count-card-value" dir={typeof value === 'string' ? 'ltr' : undefined}>
          {value}
        </span>
      )}
      <span className="count-card-title">{title}</span>
    </div>
  );
}
