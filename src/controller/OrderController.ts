import type { OrderRepo } from 'src/data/repository/OrderRepo';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

// TODO(orders): requests, running orders, history, details, accept/ignore and status changes.
export class OrderController extends ChangeNotifier {
  constructor(readonly orderRepo: OrderRepo) {
    super();
  }
}
