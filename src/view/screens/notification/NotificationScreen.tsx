import { memo, useCallback, useDeferredValue, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { NotificationController } from 'src/controller/NotificationController';
import type { NotificationModel } from 'src/data/model/response/NotificationModel';
import { DateConverter } from 'src/helper/DateConverter';
import { navigator } from 'src/navigation/Navigator';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { ListBody } from 'src/view/base/ListBody';
import { useController } from 'src/view/base/useController';
import { NotificationDialog } from './NotificationDialog';
import { notificationPicture } from './notificationPicture';
import './NotificationScreen.css';

interface InboxRow {
  notification: NotificationModel;
  // The day header above the entry, when its day has not occurred earlier in the list.
  header: string | undefined;
}

const ROW_HEIGHT = 56;
const ROW_WITH_DAY_HEIGHT = 85;

const SERVER_TIME = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}$/;

// The day header of each entry whose day has not occurred earlier in the list. The day is read off
// the text, and only the few headers are parsed and formatted, so a long inbox costs little. An
// entry whose time cannot be read gets no header; it still shows.
function inboxRows(list: readonly NotificationModel[]): InboxRow[] {
  const days = new Set<string>();
  return list.map((notification) => {
    const day = SERVER_TIME.exec(notification.createdAt ?? '')?.[1];
    let header: string | undefined;
    if (day !== undefined && !days.has(day)) {
      try {
        header = DateConverter.dateTimeStringToDateTime(notification.createdAt as string);
        days.add(day);
      } catch {
        // a time such as 2024-13-45: no header
      }
    }
    return { notification, header };
  });
}

// The picture over the placeholder, both as the element's backgrounds: a row is built on every
// scroll step, and a background costs it no <img>, no image element's request and no load event to
// render again for. A picture that cannot be loaded leaves the placeholder showing. The row sets
// only the picture's address; the style sheet lays it over the placeholder, so the rows share one
// placeholder value instead of each having its own to resolve while the list is drawn.
function pictureStyle(picture: string | undefined): CSSProperties | undefined {
  return picture === undefined ? undefined : ({ '--notification-picture': cssUrl(picture) } as CSSProperties);
}

// A quoted CSS url(); the characters that would end the string are percent-encoded.
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, encodeURIComponent)}")`;
}

const NotificationRow = memo(function NotificationRow({ row }: { row: InboxRow }): ReactNode {
  const { notification, header } = row;
  return (
    <>
      {header !== undefined && (
        <h2 className="notification-day">
          {/* Isolated, so a right-to-left page keeps the date's words in order. */}
          <span dir="ltr">{header}</span>
        </h2>
      )}
      <button
        type="button"
        className="notification-row"
        onClick={() => navigator.showDialog(<NotificationDialog notificationModel={notification} />, { barrierDismissible: true })}
      >
        <span className="notification-row-picture" style={pictureStyle(notificationPicture(notification))} />
        <span className="notification-row-text">
          <bdi className="notification-row-title">{notification.title ?? ''}</bdi>
          <bdi className="notification-row-description">{notification.description ?? ''}</bdi>
        </span>
      </button>
    </>
  );
});

// The inbox of route "/notification": newest first, grouped by day. Showing a loaded list marks
// all of it as seen.
export function NotificationScreen(): ReactNode {
  const controller = useController(find(NotificationController));
  // A list that arrives or is replaced while the inbox is open is drawn in a later, interruptible
  // render; one held already as the inbox opens is drawn with the page.
  const list = useDeferredValue(controller.notificationList);
  const rows = useMemo(() => (list ? inboxRows(list) : undefined), [list]);
  // The heights rows measure with one line of title and one of description.
  const estimateSize = useCallback((index: number) => (rows?.[index]?.header === undefined ? ROW_HEIGHT : ROW_WITH_DAY_HEIGHT), [rows]);

  useEffect(() => {
    const notifications = find(NotificationController);
    if (notifications.notificationList === undefined) {
      void notifications.getNotificationList();
      return undefined;
    }
    // A list held already is drawn first; its reload is asked for once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void notifications.getNotificationList(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (list) find(NotificationController).saveSeenNotificationCount(list.length);
  }, [list]);

  return (
    <div className="notification-screen">
      <CustomAppBar title={tr('notification')} />
      <ListBody
        items={rows}
        emptyText={tr('no_notification_found')}
        onRefresh={() => controller.getNotificationList()}
        itemKey={(row, index) => row.notification.id ?? `at-${index}`}
        estimateSize={estimateSize}
        renderItem={(row) => <NotificationRow row={row} />}
        scrollClassName="notification-scroll"
        columnClassName="notification-column"
      />
    </div>
  );
}
