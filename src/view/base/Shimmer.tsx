import type { ReactNode } from 'react';
import './Shimmer.css';

interface ShimmerProps {
  width: number | string;
  height: number | string;
  // Light placeholders suit the coloured cards; `onLight` suits card-coloured backgrounds.
  onLight?: boolean;
}

// Stands in for a value that has not arrived yet, with a moving highlight. Hidden from screen
// readers: the element around it marks itself busy instead.
export function Shimmer({ width, height, onLight = false }: ShimmerProps): ReactNode {
  return (
    <span
      className={onLight ? 'shimmer shimmer-on-light' : 'shimmer'}
      style={{ width, height }}
      aria-hidden="true"
      data-testid="shimmer"
    />
  );
}
