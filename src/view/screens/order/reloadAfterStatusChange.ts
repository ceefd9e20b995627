import { AuthController } from 'src/controller/AuthController';
import { OrderController } from 'src/controller/OrderController';
import { find } from 'src/util/registry';
import { started } from 'src/util/started';

// After a status change the server took: the earnings and counts of the profile, and the running
// orders, as they stand now.
export function reloadAfterStatusChange(): void {
  started(find(AuthController).getProfile(), 'profile reload');
  void find(OrderController).getCurrentOrders();
}
