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
      {loading ? <Shimmer width="50%" height={36} /> : <span className="count-card-value">{value}</span>}
      <span className="count-card-title">{title}</span>
    </div>
  );
}
