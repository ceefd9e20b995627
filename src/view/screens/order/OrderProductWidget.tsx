/*
 * Draws one product line of an order and builds the add-on and variation texts it contains. Both
 * texts come from plain functions of the order line that return an empty string when there is
 * nothing to say. The widget hides the add-on line on an empty text, but ties the variation line
 * to what the product offers. The base address for the picture comes from the config held by
 * SplashController, looked up during each render.
 */
import type { ReactNode } from 'react';
import { SplashController } from 'src/controller/SplashController';
import type { OrderDetailsModel } from 'src/data/model/response/OrderDetailsModel';
import { PriceText } from 'src/view/base/PriceText';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { NetworkImage } from 'src/view/base/NetworkImage';
import { imageAddress } from 'src/view/base/imageAddress';
import './OrderProductWidget.css';

export interface OrderProductWidgetProps {
  /**
   * The product inside may be missing: the name is then blank and no variation line is drawn.
   */
  orderDetails: OrderDetailsModel;
}

const SEPARATOR = ',  ';

// "Cheese (2),  Sauce (1)"
export function addOnText(orderDetails: OrderDetailsModel): string {
  // A missing list gives an empty string, which the widget relies on to leave the line out. A
  // missing name or quantity only leaves its own place blank.
  return (orderDetails.addOns ?? []).map((addOn) => `${addOn.name ?? ''} (${addOn.quantity ?? ''})`).join(SEPARATOR);
}

// The chosen variation as "Size - Large,  Taste - Spicy", one pick per choice group of the product.
// When the picks do not match the groups, the type of the first variation the product offers.
export function variationText(orderDetails: OrderDetailsModel): string {
  const chosen = orderDetails.variation?.[0];
  // Returning here keeps the fallback below from showing an offered variation that was not chosen.
  if (!chosen) return '';
  // Splitting gives at least one piece, even for an empty type, so a product without choice groups
  // goes to the fallback.
  const pieces = (chosen.type ?? '').split('-');
  const groups = orderDetails.foodDetails?.choiceOptions ?? [];
  // Pieces and groups are paired by position, so their order has to agree: piece 0, "Large", goes
  // with group 0, "Size".
  if (pieces.length === groups.length) {
    return groups.map((group, at) => `${group.title ?? ''} - ${pieces[at] ?? ''}`).join(SEPARATOR);
  }
  return orderDetails.foodDetails?.variations?.[0]?.type ?? '';
}

// One item line of an order: picture, name, quantity, unit price after discount, add-ons, variation.
export function OrderProductWidget({ orderDetails }: OrderProductWidgetProps): ReactNode {
  const base = find(SplashController).configModel?.baseUrls?.productImageUrl;
  const food = orderDetails.foodDetails;
  const price = orderDetails.price ?? 0;
  // An amount, not a percentage: a price of 50 with a discount of 10 shows 40. When missing it
  // counts as 0, and the old price is not drawn.
  const discount = orderDetails.discountOnFood ?? 0;
  const addOns = addOnText(orderDetails);
  const offersVariations = (food?.variations?.length ?? 0) > 0;
  return (
    <div className="order-product-widget">
      <div className="order-product-widget-row">
        <NetworkImage src={imageAddress(base, food?.image)} width={50} height={50} className="order-product-widget-image" />
        <div className="order-product-widget-text">
          <div className="order-product-widget-head">
            <span className="order-product-widget-name" dir="auto">
              {food?.name}
            </span>
            <span className="order-product-widget-quantity">
              {tr('quantity')}: <span className="order-product-widget-count">{orderDetails.quantity}</span>
            </span>
          </div>
          <div className="order-product-widget-prices">
            <PriceText amount={price - discount} className="order-product-widget-price" />
            {discount > 0 && <PriceText amount={price} className="order-product-widget-old-price" struck />}
          </div>
        </div>
      </div>
      {addOns !== '' && (
        <div className="order-product-widget-line" data-testid="addons-line">
          {tr('addons')}: <span className="order-product-widget-muted" dir="auto">
            {addOns}
          </span>
        </div>
      )}
      {offersVariations && (
        <div className="order-product-widget-line" data-testid="variations-line">
          {tr('variations')}: <span className="order-product-widget-muted" dir="auto">
            {variationText(orderDetails)}
          </span>
        </div>
      )}
      <hr className="order-product-widget-divider" />
    </div>
  );
}
