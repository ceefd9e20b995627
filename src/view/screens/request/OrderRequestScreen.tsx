import { useEffect, useState, type ReactNode } from 'react';
import { OrderController } from 'src/controller/OrderController';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { OrderListBody } from 'src/view/base/OrderListBody';
import { useControllerValue } from 'src/view/base/useController';
import { OrderRequestWidget } from './OrderRequestWidget';
import './OrderRequestScreen.css';

export const REQUEST_RELOAD_MS = 10_000;

export interface OrderRequestScreenProps {
  // Given by the host: the dashboard switches to its home tab.
  onTap: () => void;
}

// The open order requests, reloaded every 10 seconds while the tab is shown.
export function OrderRequestScreen({ onTap }: OrderRequestScreenProps): ReactNode {
  // The cards watch the controller themselves; the list is drawn again only when it is replaced.
  const orderController = find(OrderController);
  const requests = useControllerValue(orderController, (controller) => controller.latestOrderList);

  // The first request leaves as the screen starts to render, before its bar and progress indicator
  // are built and put in place: the reply is what the screen waits for.
  useState(() => void orderController.getLatestOrders());
  // One timer per shown screen, gone with it.
  useEffect(() => {
    const controller = find(OrderController);
    const timer = setInterval(() => void controller.getLatestOrders(), REQUEST_RELOAD_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <div className="order-request-screen">
      <CustomAppBar title={tr('order_request')} isBackButtonExist={false} />
      <OrderListBody
        orders={requests}
        emptyText={tr('no_order_request_available')}
        onRefresh={() => orderController.getLatestOrders()}
        estimateSize={141}
        renderItem={(order, index) => <OrderRequestWidget orderModel={order} index={index} onTap={onTap} />}
      />
    </div>
  );
}
