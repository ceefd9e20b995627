/*
 * Draws a fixed skeleton of an order card from bars, a dot, a pin, the house image and two button
 * blocks, with no order data behind it. The one prop sets both the class that turns the highlight
 * on and aria-busy, so the look and what assistive technology is told cannot drift apart.
 */
import type { ReactNode } from 'react';
import { MapPin } from 'lucide-react';
import 'src/view/base/cards.css';
import './OrderShimmer.css';

export interface OrderShimmerProps {
  // The highlight moves only while true.
  isEnabled: boolean;
}

// The outline of the home tab's order card while the running orders load.
export function OrderShimmer({ isEnabled }: OrderShimmerProps): ReactNode {
  // The rows follow OrderWidget from top to bottom: number and payment, place, address, two
  // buttons. A row added or removed there needs the same change here, or the outline no longer
  // matches the card.
  return (
    <div className={isEnabled ? 'card order-shimmer enabled' : 'card order-shimmer'} aria-busy={isEnabled} data-testid="order-shimmer">
      <div className="order-shimmer-row">
        <span className="order-shimmer-bar" style={{ width: 100 }} />
        <span className="order-shimmer-spacer" />
        <span className="order-shimmer-dot" />
        <span className="order-shimmer-bar" style={{ width: 70 }} />
      </div>
      <div className="order-shimmer-row">
        <img className="order-shimmer-image" src="assets/image/house.png" alt="" />
        <span className="order-shimmer-bar" style={{ width: 200 }} />
      </div>
      <div className="order-shimmer-row">
        <MapPin className="order-shimmer-pin" size={20} aria-hidden="true" />
        <span className="order-shimmer-bar" style={{ width: 200 }} />
      </div>
      <div className="card-buttons order-shimmer-buttons">
        <span className="order-shimmer-block" />
        <span className="order-shimmer-block" />
      </div>
    </div>
  );
}
