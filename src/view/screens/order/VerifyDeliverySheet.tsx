import { useId, useState, type ReactNode } from 'react';
import { OrderController } from 'src/controller/OrderController';
import { PriceText } from 'src/view/base/PriceText';
import { navigator } from 'src/navigation/Navigator';
import { useDialogLabelId, useRouteId } from 'src/navigation/RouteContext';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomButton } from 'src/view/base/CustomButton';
import { PinCodeField } from 'src/view/base/PinCodeField';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import { closeForGoneOrder } from './closeForGoneOrder';
import { reloadAfterFailedChange } from './reloadAfterFailedChange';
import { reloadAfterStatusChange } from './reloadAfterStatusChange';
import './VerifyDeliverySheet.css';

export interface VerifyDeliverySheetProps {
  // Position of the order in the running list when the sheet was opened.
  orderIndex: number;
  // A code from the customer is required.
  verify: boolean;
  // Cash on delivery: the amount is collected on the doorstep.
  cod: boolean;
  orderAmount: number;
  // The route of the details screen that opened the sheet.
  detailsRoute?: number;
}

// The last step of a delivery: collect the cash and/or the customer's code, then send "delivered".
export function VerifyDeliverySheet({ orderIndex, verify, cod, orderAmount, detailsRoute }: VerifyDeliverySheetProps): ReactNode {
  const orderController = useController(find(OrderController));
  const routeId = useRouteId();
  // Named by its first line: the cash to collect, or else the code to ask for.
  const labelId = useDialogLabelId();
  const promptId = useId();
  // The code's prompt names the cells; when the cash comes first, the sheet is named by that.
  const codePromptId = cod ? promptId : labelId;
  // Every opening starts without a code: cleared before the first paint, so no button flashes.
  // The order is remembered by id, since a reload may move it in the running list.
  const [orderId] = useState(() => {
    const controller = find(OrderController);
    controller.setOtp('');
    return controller.currentOrderList?.[orderIndex]?.id;
  });
  // The code in the field. Clearing the controller's code does not notify, so this redraws the sheet.
  const [code, setCode] = useState('');
  // The cash to collect as the running list holds it now: the shop may have changed the order since
  // the sheet opened.
  const amount = orderController.runningOrder(orderId)?.orderAmount ?? orderAmount;

  const deliver = async (): Promise<void> => {
    const position = orderController.indexOfRunningOrder(orderId);
    if (position < 0) {
      closeForGoneOrder([routeId, detailsRoute]);
      return;
    }
    // Home, unless the person has closed the sheet or left the order's details meanwhile.
    const goHome = (): void => {
      if (detailsRoute === undefined || navigator.isOpen(detailsRoute)) navigator.resetTo('/');
    };
    const delivered = await orderController.updateOrderStatus(position, 'delivered', { closes: routeId, next: goHome });
    if (delivered) reloadAfterStatusChange();
    else reloadAfterFailedChange();
  };

  let buttonArea: ReactNode = null;
  if (!verify || orderController.otp.length === 4) {
    buttonArea = orderController.isBusyWith(orderId) ? (
      <div className="verify-delivery-sheet-center">
        <ProgressIndicator />
      </div>
    ) : (
      <CustomButton buttonText={verify ? tr('verify') : tr('ok')} onPressed={() => void deliver()} />
    );
  }

  return (
    <div className="verify-delivery-sheet">
      {cod && (
        <div className="verify-delivery-sheet-cash" style={{ marginBottom: verify ? 20 : 40 }}>
          <img src="assets/image/money.png" alt="" width={100} height={100} />
          <p className="verify-delivery-sheet-strong" id={labelId}>
            {tr('collect_money_from_customer')}
          </p>
          <p className="verify-delivery-sheet-strong">
            {tr('order_amount')}: <PriceText amount={amount} className="verify-delivery-sheet-amount" />
          </p>
        </div>
      )}
      {verify && (
        <div className="verify-delivery-sheet-code">
          <p className="verify-delivery-sheet-centred" id={codePromptId}>
            {tr('collect_otp_from_customer')}
          </p>
          <PinCodeField
            labelledBy={codePromptId}
            cellLabel={tr('order_code_digit')}
            autoFocus
            value={code}
            onChange={(text) => {
              setCode(text);
              orderController.setOtp(text);
            }}
          />
        </div>
      )}
      {buttonArea}
    </div>
  );
}
