import { useLayoutEffect, type ReactNode } from 'react';
import { OrderController } from 'src/controller/OrderController';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { useController } from 'src/view/base/useController';
import { OrderListView } from './OrderListView';
import './OrderScreen.css';

// The history tab: the delivered orders, reloaded on every visit.
export function OrderScreen(): ReactNode {
  const orderController = useController(find(OrderController));
  // Sent as the screen is put in place rather than after its first paint: the reply is what the
  // screen waits for.
  useLayoutEffect(() => {
    void find(OrderController).getAllOrders();
  }, []);
  return (
    <div className="order-screen">
      <CustomAppBar title={tr('my_orders')} isBackButtonExist={false} />
      <OrderListView orders={orderController.deliveredOrderList} isRunningOrder={false} onRefresh={() => orderController.getAllOrders()} />
    </div>
  );
}
