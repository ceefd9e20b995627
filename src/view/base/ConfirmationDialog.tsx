import { useSyncExternalStore, type ReactNode } from 'react';
import { useCloseRoute, useDialogLabelId, useRouteId } from 'src/navigation/RouteContext';
import type { ChangeNotifier } from 'src/util/ChangeNotifier';
import { tr } from 'src/util/translate';
import { CustomButton } from './CustomButton';
import { ProgressIndicator } from './ProgressIndicator';
import 'src/view/base/dialogCard.css';
import './ConfirmationDialog.css';

// The operation a dialog waits for after "yes": while `isBusy` holds, a progress indicator takes
// the place of the buttons. Read again whenever `notifier` updates.
export interface DialogBusy {
  notifier: ChangeNotifier;
  isBusy: () => boolean;
}

export interface ConfirmationDialogProps {
  // Asset path of the 50 by 50 picture at the top.
  icon: string;
  title?: string;
  description: string;
  // Run as it is, with the id of the dialog's route; closing the dialog, if wanted, is the
  // action's business.
  onYesPressed: (routeId: number) => void;
  isLogOut: boolean;
  hasCancel: boolean;
  // Without it the buttons always show: a dialog shows progress for its own operation only.
  busy?: DialogBusy;
}

const noSubscription = (): (() => void) => () => {};

// A question with yes/no (or a single) button.
export function ConfirmationDialog({ icon, title, description, onYesPressed, isLogOut, hasCancel, busy }: ConfirmationDialogProps): ReactNode {
  const routeId = useRouteId();
  const labelId = useDialogLabelId();
  const close = useCloseRoute();
  const isBusy = useSyncExternalStore(busy?.notifier.subscribe ?? noSubscription, () => busy?.isBusy() ?? false);

  const closeButton = { label: tr('no'), action: () => close() };
  const yesButton = { label: tr('yes'), action: () => onYesPressed(routeId) };
  // The logout form swaps the sides: confirming on the left, closing on the right.
  const left = hasCancel ? (isLogOut ? yesButton : closeButton) : undefined;
  const right = hasCancel ? (isLogOut ? closeButton : yesButton) : isLogOut ? closeButton : { label: tr('ok'), action: yesButton.action };

  return (
    <div className="dialog-card confirmation-dialog">
      <img className="confirmation-dialog-icon" src={icon} alt="" width={50} height={50} />
      {title !== undefined ? (
        <h2 className="confirmation-dialog-title" id={labelId}>
          {title}
        </h2>
      ) : null}
      <p className="confirmation-dialog-description" id={title === undefined ? labelId : undefined}>
        {description}
      </p>
      <div className="confirmation-dialog-actions">
        {isBusy ? (
          <ProgressIndicator />
        ) : (
          <>
            {left ? (
              <button type="button" className="confirmation-dialog-cancel hit-area" onClick={left.action}>
                {left.label}
              </button>
            ) : null}
            <div className="confirmation-dialog-right">
              <CustomButton buttonText={right.label} height={40} onPressed={right.action} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
