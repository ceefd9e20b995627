/*
 * Draws a message card with an icon and a single button, whose press goes straight to the caller's
 * callback. Nothing here closes the dialog, so a callback that should dismiss it has to do so
 * itself.
 */
import type { ReactNode } from 'react';
import { Info } from 'lucide-react';
import { useDialogLabelId } from 'src/navigation/RouteContext';
import { tr } from 'src/util/translate';
import { CustomButton } from './CustomButton';
import 'src/view/base/dialogCard.css';
import './CustomAlertDialog.css';

export interface CustomAlertDialogProps {
  description: string;
  onOkPressed: () => void;
}

// An information with one "ok" button.
export function CustomAlertDialog({ description, onOkPressed }: CustomAlertDialogProps): ReactNode {
  // Marks the message as the text that names the surrounding dialog for screen readers.
  const labelId = useDialogLabelId();
  return (
    <div className="dialog-card custom-alert-dialog">
      <Info className="custom-alert-dialog-icon" size={80} aria-hidden="true" />
      <p className="custom-alert-dialog-description" id={labelId}>
        {description}
      </p>
      <CustomButton buttonText={tr('ok')} height={40} onPressed={onOkPressed} />
    </div>
  );
}
