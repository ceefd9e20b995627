/*
 * Draws a titled amount of money, or a shimmer with the block marked busy while the amount is
 * undefined. An amount of 0 counts as loaded and is drawn as a price.
 */
import type { ReactNode } from 'react';
import { PriceText } from 'src/view/base/PriceText';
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
      {loading ? <Shimmer width="70%" height={18} /> : <PriceText amount={amount} className="earning-widget-amount" />}
    </div>
  );
}
