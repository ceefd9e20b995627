import { useEffect, useState, type ReactNode } from 'react';
import { OrderController } from 'src/controller/OrderController';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { RefreshView } from 'src/view/base/RefreshView';
import { useController } from 'src/view/base/useController';
import { VirtualList } from 'src/view/base/VirtualList';
import { OrderRequestWidget } from './OrderRequestWidget';
import './OrderRequestScreen.css';

export const REQUEST_RELOAD_MS = 10_000;

export interface OrderRequestScreenProps {
  // Given by the host: the dashboard switches to its home tab.
  onTap: () => void;
}

// The open order requests, reloaded every 10 seconds while the tab is shown.
export function OrderRequestScreen({ onTap }: OrderRequestScreenProps): ReactNode {
  const orderController = useController(find(OrderController));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // One timer per shown screen, gone with it.
  useEffect(() => {
    const controller = find(OrderController);
    void controller.getLatestOrders();
    const timer = setInterval(() => void controller.getLatestOrders(), REQUEST_RELOAD_MS);
    return () => clearInterval(timer);
  }, []);

  const list = orderController.latestOrderList;
  let body: ReactNode;
  if (list === undefined) {
    body = (
      <div className="order-request-center">
        <ProgressIndicator />
      </div>
    );
  } else if (list.length === 0) {
    body = <div className="order-request-center">{tr('no_order_request_available')}</div>;
  } else {
    body = (
      <RefreshView onRefresh={() => orderController.getLatestOrders()} scrollRef={setScroller}>
        <div className="order-request-column">
          <VirtualList
            items={list}
            itemKey={(order, index) => order.id ?? `at-${index}`}
            estimateSize={160}
            gap={10}
            padding={10}
            scrollElement={scroller}
            renderItem={(order, index) => <OrderRequestWidget orderModel={order} index={index} onTap={onTap} />}
          />
        </div>
      </RefreshView>
    );
  }

  return (
    <div className="order-request-screen">
      <CustomAppBar title={tr('order_request')} isBackButtonExist={false} />
      {body}
    </div>
  );
}
