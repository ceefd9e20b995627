import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { OrderController } from 'src/controller/OrderController';
import { useCloseRoute, useDialogLabelId } from 'src/navigation/RouteContext';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomButton } from 'src/view/base/CustomButton';
import { useController } from 'src/view/base/useController';
import { AlarmRinger } from './AlarmRinger';
import 'src/view/base/dialogCard.css';
import './NewRequestDialog.css';

const PICTURE = { '--picture': `url('${import.meta.env.BASE_URL}assets/image/notification_in.png')` } as CSSProperties;

export interface NewRequestDialogProps {
  // A new order request (true) or an order the shop assigned (false).
  isRequest: boolean;
  // What the button does after closing the dialog; a tap outside does not run it.
  onTap: () => void;
}

// The loud alert for new work: rings from the moment it shows until it goes, by whatever road.
export function NewRequestDialog({ isRequest, onTap }: NewRequestDialogProps): ReactNode {
  const orders = useController(find(OrderController));
  const close = useCloseRoute();
  const labelId = useDialogLabelId();
  const ringer = useRef<AlarmRinger | undefined>(undefined);

  useEffect(() => {
    const alarm = new AlarmRinger(find(PLATFORM).sound);
    ringer.current = alarm;
    alarm.start();
    return () => alarm.stop();
  }, []);

  // A request while an order is running cannot be taken at once: "ok" instead of "go".
  const running = orders.currentOrderList;
  const label = !isRequest || (running !== undefined && running.length > 0) ? 'ok' : 'go';

  const press = (): void => {
    if (!isRequest) ringer.current?.stop();
    close();
    onTap();
  };

  return (
    <div className="dialog-card new-request-dialog" data-testid="new-request-dialog">
      <span className="new-request-dialog-image" style={PICTURE} aria-hidden="true" />
      <p className="new-request-dialog-text" id={labelId}>{tr(isRequest ? 'new_order_request_from_a_customer' : 'you_have_assigned_a_new_order')}</p>
      <CustomButton buttonText={tr(label)} height={40} onPressed={press} />
    </div>
  );
}
