import { useDeferredValue, useState, type ReactNode } from 'react';
import type { OrderModel } from 'src/data/model/response/OrderModel';
import { ProgressIndicator } from './ProgressIndicator';
import { RefreshView } from './RefreshView';
import { VirtualList } from './VirtualList';
import './OrderListBody.css';

export interface OrderListBodyProps {
  // Undefined while not loaded.
  orders: readonly OrderModel[] | undefined;
  emptyText: string;
  onRefresh: () => Promise<unknown>;
  // A first guess of a card's height; cards are measured once shown.
  estimateSize: number;
  renderItem: (order: OrderModel, index: number) => ReactNode;
  // Added to the column that holds the cards.
  columnClassName?: string;
}

// A list of order cards: a progress indicator until it is loaded, a text while it is empty (no
// pull-to-refresh there), otherwise the cards in a pull-to-refresh view.
export function OrderListBody({ orders: latest, emptyText, onRefresh, estimateSize, renderItem, columnClassName }: OrderListBodyProps): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A freshly arrived list is drawn in a later, interruptible render, so decoding the reply and
  // building the cards do not share one long frame.
  const orders = useDeferredValue(latest);
  if (orders === undefined) {
    return (
      <div className="order-list-body-message">
        <ProgressIndicator />
      </div>
    );
  }
  if (orders.length === 0) {
    return <div className="order-list-body-message">{emptyText}</div>;
  }
  return (
    <RefreshView onRefresh={onRefresh} scrollRef={setScroller}>
      <div className={columnClassName ? `order-list-body-column ${columnClassName}` : 'order-list-body-column'}>
        <VirtualList
          items={orders}
          itemKey={(order, index) => order.id ?? `at-${index}`}
          estimateSize={estimateSize}
          gap={10}
          padding={10}
          scrollElement={scroller}
          renderItem={renderItem}
        />
      </div>
    </RefreshView>
  );
}
