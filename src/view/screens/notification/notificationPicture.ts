import { SplashController } from 'src/controller/SplashController';
import type { NotificationModel } from 'src/data/model/response/NotificationModel';
import { find } from 'src/util/registry';

// The entry's picture on the server; undefined (the placeholder) when the entry names none.
export function notificationPicture(notification: NotificationModel): string | undefined {
  const base = find(SplashController).configModel?.baseUrls?.notificationImageUrl;
  if (!notification.image || base === undefined) return undefined;
  return `${base}/${encodeURIComponent(notification.image)}`;
}
