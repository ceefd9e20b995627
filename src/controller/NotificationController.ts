import { ApiChecker } from 'src/data/api/ApiChecker';
import { NotificationModel } from 'src/data/model/response/NotificationModel';
import type { NotificationRepo } from 'src/data/repository/NotificationRepo';
import { ChangeNotifier } from 'src/util/ChangeNotifier';
import { readListReply } from 'src/controller/readListReply';

// The inbox list and the count of notifications already seen.
export class NotificationController extends ChangeNotifier {
  // Undefined until the first successful load.
  notificationList: NotificationModel[] | undefined;

  // Counts the sessions forgotten: a reply to a request of a session before is dropped, so the
  // next person never sees the last one's inbox, nor is signed out by the last session's refusal.
  private session = 0;

  constructor(readonly notificationRepo: NotificationRepo) {
    super();
  }

  // On 200 the list is replaced, newest (the server's last) first; any other status goes to the
  // checker and the list stays. Entries that break the record rules are left out and counted in one
  // message, so one bad entry does not hide the others.
  async getNotificationList(): Promise<void> {
    const session = this.session;
    try {
      const response = await this.notificationRepo.getNotificationList();
      if (session !== this.session) return;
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

  // Back to nothing loaded, as at start: a new session begins.
  forget(): void {
    this.notificationList = undefined;
    this.session++;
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

  // A reply that is no list at all leaves a loaded list as it was; a list never loaded becomes
  // empty, so the inbox does not wait for it for good.
  private applyList(body: unknown): void {
    const entries = readListReply(body, 'notifications', (json, path) => NotificationModel.fromListEntry(json, path));
    if (entries) this.notificationList = entries.reverse();
    else this.notificationList ??= [];
  }
}
