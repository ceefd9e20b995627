import { OrderController } from 'src/controller/OrderController';
import { navigator } from 'src/navigation/Navigator';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';

// The order is no longer among the person's running orders (the shop cancelled it or gave it to
// someone else, and a reload has shown it): nothing can move it on any more, so the routes that
// show it close, and the person is told why.
export function closeForGoneOrder(routes: Iterable<number | undefined>): void {
  for (const id of routes) if (id !== undefined) navigator.remove(id);
  showCustomSnackBar(tr('order_no_longer_running'));
  void find(OrderController).getCurrentOrders();
}
