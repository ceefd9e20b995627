import type { Context } from './context.ts';
import { type PushMessage, pushMessage, zoneTopic } from './push.ts';
import { getDeliveryMan, type OrderRow } from './records.ts';

// The push messages the shop sends when an order appears or moves on, whether the dev routes or
// the simulation moved it.

// What a new request of a zone looks like on the phones.
export function announceRequest(ctx: Context, order: OrderRow): void {
  ctx.push.sendToTopic(
    zoneTopic(order.zone_id),
    pushMessage({
      title: 'New order request',
      body: `Order #${order.id} is waiting for a delivery person.`,
      titleLocKey: String(order.id),
      bodyLocKey: 'new_order',
      data: { order_id: String(order.id) },
    }),
  );
}

// A message to one delivery person's device, if the order has one and the device registered.
export function pushToMan(ctx: Context, manId: number | null, message: PushMessage): void {
  if (manId === null) return;
  const man = getDeliveryMan(ctx.db, manId);
  if (man?.fcm_token_hash) ctx.push.sendToDigest(man.fcm_token_hash, message);
}

export function announceStatus(ctx: Context, order: OrderRow, status: string): void {
  pushToMan(
    ctx,
    order.delivery_man_id,
    pushMessage({
      title: 'Order status changed',
      body: `Order #${order.id} is now ${status.replace('_', ' ')}.`,
      titleLocKey: String(order.id),
      bodyLocKey: 'order_status',
      data: { order_id: String(order.id), status },
    }),
  );
}
