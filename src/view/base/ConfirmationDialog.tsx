import type { ReactNode } from 'react';
import { OrderController } from 'src/controller/OrderController';
import { useCloseRoute } from 'src/navigation/RouteContext';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomButton } from './CustomButton';
import { ProgressIndicator } from './ProgressIndicator';
import { useController } from './useController';
import './ConfirmationDialog.css';

export interface ConfirmationDialogProps {
  // Asset path of the 50 by 50 picture at the top.
  icon: string;
  title?: string;
  description: string;
  // Run as it is; closing the dialog, if wanted, is the action's business.
  onYesPressed: () => void;
  isLogOut: boolean;
  hasCancel: boolean;
}

// A question with yes/no (or a single) button. While an order operation runs, a progress
// indicator takes the place of the buttons.
export function ConfirmationDialog({ icon, title, description, onYesPressed, isLogOut, hasCancel }: ConfirmationDialogProps): ReactNode {
  const orders = useController(find(OrderController));
  const close = useCloseRoute();

  const closeButton = { label: tr('no'), action: () => close() };
  const yesButton = { label: tr('yes'), action: onYesPressed };
  // The logout form swaps the sides: confirming on the left, closing on the right.
  const left = hasCancel ? (isLogOut ? yesButton : closeButton) : undefined;
  const right = hasCancel ? (isLogOut ? closeButton : yesButton) : isLogOut ? closeButton : { label: tr('ok'), action: onYesPressed };

  return (
    <div className="confirmation-dialog">
      <img className="confirmation-dialog-icon" src={icon} alt="" width={50} height={50} />
      {title !== undefined ? <h2 className="confirmation-dialog-title">{title}</h2> : null}
      <p className="confirmation-dialog-description">{description}</p>
      <div className="confirmation-dialog-actions">
        {orders.isLoading ? (
          <ProgressIndicator />
        ) : (
          <>
            {left ? (
              <button type="button" className="confirmation-dialog-cancel" onClick={left.action}>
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
