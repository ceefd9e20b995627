/*
 * Shows the current orders held by OrderController in the shared list view, flagged as running,
 * below an app bar with a back button.
 */
import type { ReactNode } from 'react';
import { OrderController } from 'src/controller/OrderController';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { useController } from 'src/view/base/useController';
import { OrderListView } from './OrderListView';
import './OrderScreen.css';

// Every running order, as the controller holds them: opening the screen loads nothing.
export function RunningOrderScreen(): ReactNode {
  // As nothing is requested on opening, a list not loaded yet stays that way until a refresh or
  // other code loads it.
  const orderController = useController(find(OrderController));
  return (
    <div className="order-screen">
      <CustomAppBar title={tr('running_orders')} isBackButtonExist />
      <OrderListView orders={orderController.currentOrderList} isRunningOrder onRefresh={() => orderController.getCurrentOrders()} />
    </div>
  );
}
