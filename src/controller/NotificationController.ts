import type { NotificationRepo } from 'src/data/repository/NotificationRepo';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

// The inbox list and the count of notifications already seen.
export class NotificationController extends ChangeNotifier {
  constructor(readonly notificationRepo: NotificationRepo) {
    super();
  }
}
