/*
 * Shows one notification in full: a cross, the picture, the title and the description. It keeps no
 * state and loads no list; the entry comes in as a prop, while the surrounding route supplies the
 * closing function and the heading's id. It therefore has to be rendered inside a dialog route, as
 * the inbox does through `navigator.showDialog`.
 */
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import type { NotificationModel } from 'src/data/model/response/NotificationModel';
import { useCloseRoute, useDialogLabelId } from 'src/navigation/RouteContext';
import { tr } from 'src/util/translate';
import { NetworkImage } from 'src/view/base/NetworkImage';
import { notificationPicture } from './notificationPicture';
import 'src/view/base/iconButton.css';
import './NotificationDialog.css';

export interface NotificationDialogProps {
  notificationModel: NotificationModel;
}

// One inbox entry in full.
export function NotificationDialog({ notificationModel }: NotificationDialogProps): ReactNode {
  const close = useCloseRoute();
  // Set as the id of the title's heading, which gives the surrounding dialog its accessible name,
  // such as "Bonus week".
  const labelId = useDialogLabelId();
  // A missing title or description leaves its element empty. `bdi` isolates the server's text, so
  // its writing direction does not disturb the page around it.
  return (
    <div className="notification-dialog" data-testid="notification-dialog">
      <div className="notification-dialog-top">
        <button type="button" className="icon-button hit-area notification-dialog-close" aria-label={tr('close')} onClick={() => close()}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <NetworkImage className="notification-dialog-picture" src={notificationPicture(notificationModel)} width="100%" height={150} />
      <h2 className="notification-dialog-title" id={labelId}>
        <bdi>{notificationModel.title ?? ''}</bdi>
      </h2>
      <p className="notification-dialog-description">
        <bdi>{notificationModel.description ?? ''}</bdi>
      </p>
    </div>
  );
}
