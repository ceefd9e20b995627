/*
 * Feeds a list of orders to OrderListBody, along with the refresh callback, the text for an empty
 * list and a function that draws a HistoryOrderWidget for an order.
 */
import type { ReactNode } from 'react';
import type { OrderModel } from 'src/data/model/response/OrderModel';
import { tr } from 'src/util/translate';
import { OrderListBody } from 'src/view/base/OrderListBody';
import { HistoryOrderWidget } from './HistoryOrderWidget';
import './OrderListView.css';

export interface OrderListViewProps {
  // Undefined while not loaded.
  orders: readonly OrderModel[] | undefined;
  /**
   * Not used here beyond handing it to the row widget, next to the order's position in `orders`.
   */
  isRunningOrder: boolean;
  onRefresh: () => Promise<unknown>;
}

// The body the history and the running orders share.
export function OrderListView({ orders, isRunningOrder, onRefresh }: OrderListViewProps): ReactNode {
  return (
    <OrderListBody
      orders={orders}
      emptyText={tr('no_order_found')}
      onRefresh={onRefresh}
      estimateSize={90}
      columnClassName="order-list-column"
      renderItem={(order, index) => <HistoryOrderWidget orderModel={order} isRunningOrder={isRunningOrder} index={index} />}
    />
  );
}
