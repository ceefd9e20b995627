/*
 * Draws one order as a card and derives everything from the order record in each render, holding
 * no state of its own. Whether the order is picked up decides the image, the label, the address
 * and the coordinates together, so these agree. The two buttons lead out of the card: one opens
 * the details screen through the navigator, the other hands the coordinates to openDirections.
 */
import type { ReactNode } from 'react';
import { MapPin, Navigation } from 'lucide-react';
import type { OrderModel } from 'src/data/model/response/OrderModel';
import { RouteHelper } from 'src/helper/RouteHelper';
import { navigator } from 'src/navigation/Navigator';
import { tr } from 'src/util/translate';
import { CustomButton } from 'src/view/base/CustomButton';
import { OrderDetailsScreen } from 'src/view/screens/order/OrderDetailsScreen';
import { openDirections } from 'src/view/screens/order/openDirections';
import 'src/view/base/cards.css';
import './OrderWidget.css';

export interface OrderWidgetProps {
  /**
   * May be changed in place by its owner. The card sees such a change only when it renders again,
   * so a memo that compares props would leave it showing the old status.
   */
  orderModel: OrderModel;
  /**
   * Has no effect on the card itself; like the position, it is only passed on to the details
   * screen.
   */
  isRunningOrder: boolean;
  // Position in the running list.
  orderIndex: number;
}

// The home tab's card for the first running order.
export function OrderWidget({ orderModel, isRunningOrder, orderIndex }: OrderWidgetProps): ReactNode {
  // Every other method, a missing one included, is labelled as paid digitally.
  const cod = orderModel.paymentMethod === 'cash_on_delivery';
  // Every status but picked_up, a missing one included, takes the store's side of the card.
  const pickedUp = orderModel.orderStatus === 'picked_up';
  // The address of where the way leads: the store until the pick-up, the customer after it.
  const address = pickedUp ? orderModel.deliveryAddress?.address : orderModel.restaurantAddress;

  // Passes the record itself, not a copy, so the details screen and this card work on the same
  // order.
  const openDetails = (): void => {
    navigator.open(
      RouteHelper.getOrderDetailsRoute(orderModel.id),
      <OrderDetailsScreen orderModel={orderModel} isRunningOrder={isRunningOrder} orderIndex={orderIndex} />,
    );
  };

  // Before the pick-up the way leads to the store, after it to the customer.
  const direct = (): void => {
    // The delivery address may be absent, in which case undefined goes to openDirections for both
    // coordinates. The call is not awaited, so the tap handler returns at once and the outcome is
    // not seen here.
    if (pickedUp) void openDirections(orderModel.deliveryAddress?.latitude, orderModel.deliveryAddress?.longitude);
    else void openDirections(orderModel.restaurantLat, orderModel.restaurantLng);
  };

  // The address is tested for truthiness, so an empty text gives the dash just as null and
  // undefined do. Its dir="auto" lets each address follow its own script, whatever the language of
  // the page.
  return (
    <div className="card order-widget">
      <div className="order-widget-row">
        <span className="order-widget-id">
          {tr('order_id')}: #{orderModel.id}
        </span>
        <span className="order-widget-spacer" />
        <span className={cod ? 'order-widget-dot cod' : 'order-widget-dot'} aria-hidden="true" />
        <span className="order-widget-payment">{cod ? tr('cod') : tr('digitally_paid')}</span>
      </div>
      <div className="order-widget-row">
        <img className="order-widget-image" src={pickedUp ? 'assets/image/user.png' : 'assets/image/house.png'} alt="" />
        <span>{pickedUp ? tr('customer_location') : tr('restaurant_location')}</span>
      </div>
      <div className="order-widget-row">
        <MapPin className="order-widget-pin" size={20} aria-hidden="true" />
        <span className="order-widget-address" dir="auto">
          {address ? address : '—'}
        </span>
      </div>
      <div className="card-buttons order-widget-buttons">
        <button type="button" className="card-outlined-button order-widget-outlined" onClick={openDetails}>
          {tr('details')}
        </button>
        <div>
          <CustomButton buttonText={tr('direction')} height={45} icon={<Navigation size={20} aria-hidden="true" />} onPressed={direct} />
        </div>
      </div>
    </div>
  );
}
