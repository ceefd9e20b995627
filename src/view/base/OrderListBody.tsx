import { useDeferredValue, type ReactNode } from 'react';
import type { OrderModel } from 'src/data/model/response/OrderModel';
import { ListBody } from './ListBody';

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

// A list of order cards, 10 px apart.
export function OrderListBody({ orders: latest, emptyText, onRefresh, estimateSize, renderItem, columnClassName }: OrderListBodyProps): ReactNode {
  // The first list replaces the progress indicator in the same render, so its first cards show as
  // soon as they are decoded. A reload is drawn in a later, interruptible render, so a list on
  // show does not stall while the new cards are built.
  const deferred = useDeferredValue(latest);
  const orders = deferred ?? latest;
  return (
    <ListBody
      items={orders}
      emptyText={emptyText}
      onRefresh={onRefresh}
      itemKey={(order, index) => order.id ?? `at-${index}`}
      estimateSize={estimateSize}
      gap={10}
      renderItem={renderItem}
      columnClassName={columnClassName}
    />
  );
}
