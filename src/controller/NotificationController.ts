import { ApiChecker } from 'src/data/api/ApiChecker';
import { decodeEach } from 'src/data/model/response/jsonRules';
import { NotificationModel } from 'src/data/model/response/NotificationModel';
import type { NotificationRepo } from 'src/data/repository/NotificationRepo';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { ChangeNotifier } from 'src/util/ChangeNotifier';
import { tr } from 'src/util/translate';

// The inbox list and the count of notifications already seen.
export class NotificationController extends ChangeNotifier {
  // Undefined until the first successful load.
  notificationList: NotificationModel[] | undefined;

  constructor(readonly notificationRepo: NotificationRepo) {
    super();
  }

  // On 200 the list is replaced, newest (the server's last) first; any other status goes to the
  // checker and the list stays. Entries that break the record rules are left out and counted in one
  // message, so one bad entry does not hide the others.
  async getNotificationList(): Promise<void> {
    try {
      const response = await this.notificationRepo.getNotificationList();
      if (response.statusCode === 200) {
        this.applyList(response.body);
      } else {
        ApiChecker.checkApi(response);
      }
    } catch (error) {
      console.debug('notification list failed', error);
    }
    this.update();
  }

  getSeenNotificationCount(): number | undefined {
    return this.notificationRepo.getSeenNotificationCount();
  }

  // The home tab's dot follows the count, so a change redraws the observers.
  saveSeenNotificationCount(count: number): void {
    if (this.getSeenNotificationCount() === count) return;
    this.notificationRepo.saveSeenNotificationCount(count).catch((error: unknown) => console.debug('seen count not stored', error));
    this.update();
  }

  // A reply that is no list at all is reported and leaves a loaded list as it was; a list never
  // loaded becomes empty, so the inbox does not wait for it for good.
  private applyList(body: unknown): void {
    if (!Array.isArray(body)) {
      this.notificationList ??= [];
      showCustomSnackBar(tr('something_went_wrong'));
      return;
    }
    const { decoded, failed } = decodeEach([...body].reverse(), 'notifications', (json, path) => NotificationModel.fromListEntry(json, path));
    this.notificationList = decoded;
    if (failed > 0) showCustomSnackBar(tr('unreadable_entries').replace('{count}', String(failed)));
  }
}
