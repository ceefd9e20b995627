import { useState, type ReactNode } from 'react';
import type { OrderModel } from 'src/data/model/response/OrderModel';
import { tr } from 'src/util/translate';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { RefreshView } from 'src/view/base/RefreshView';
import { VirtualList } from 'src/view/base/VirtualList';
import { HistoryOrderWidget } from './HistoryOrderWidget';
import './OrderListView.css';

export interface OrderListViewProps {
  // Undefined while not loaded.
  orders: readonly OrderModel[] | undefined;
  isRunningOrder: boolean;
  onRefresh: () => Promise<unknown>;
}

// The body the history and the running orders share.
export function OrderListView({ orders, isRunningOrder, onRefresh }: OrderListViewProps): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  if (orders === undefined) {
    return (
      <div className="order-list-center">
        <ProgressIndicator />
      </div>
    );
  }
  if (orders.length === 0) {
    return <div className="order-list-center">{tr('no_order_found')}</div>;
  }
  return (
    <RefreshView onRefresh={onRefresh} scrollRef={setScroller}>
      <div className="order-list-column">
        <VirtualList
          items={orders}
          itemKey={(order, index) => order.id ?? `at-${index}`}
          estimateSize={90}
          gap={10}
          padding={10}
          scrollElement={scroller}
          renderItem={(order, index) => <HistoryOrderWidget orderModel={order} isRunningOrder={isRunningOrder} index={index} />}
        />
      </div>
    </RefreshView>
  );
}
