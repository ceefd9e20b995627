import type { ReactNode } from 'react';
import { PriceConverter } from 'src/helper/PriceConverter';
import { Shimmer } from 'src/view/base/Shimmer';
import './EarningWidget.css';

interface EarningWidgetProps {
  title: string;
  // Absent until the profile has loaded.
  amount?: number;
}

export function EarningWidget({ title, amount }: EarningWidgetProps): ReactNode {
  const loading = amount === undefined;
  return (
    <div className="earning-widget" aria-busy={loading || undefined}>
      <span className="earning-widget-title">{title}</span>
      {loading ? <Shimmer width="70%" height={18} /> : <span className="earning-widget-amount">{PriceConverter.convertPrice(amount)}</span>}
    </div>
  );
}
