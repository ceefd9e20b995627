/*
 * Plays the stores' side of the business: it invents new delivery requests at random intervals and
 * moves orders taken by a rider towards handover. Two timers drive it, a self-renewing timeout for
 * requests and a one-second sweep for due orders. Progress is kept in the orders table and not in
 * memory, so each sweep works out from `status_changed_at` what is due. Both paths write to the
 * database first and announce afterwards.
 */
import type { Context } from './context.ts';
import { createOrder, randomItems, setOrderStatus } from './orders.ts';
import { getOrderRow, type OrderRow } from './records.ts';
import { announceRequest, announceStatus } from './announcements.ts';
import { DEMO_ZONE_ID } from './seed.ts';

export const PREPARING_AFTER_MS = 10_000;
export const HANDOVER_AFTER_MS = 20_000;
const SWEEP_MS = 1_000;

type Random = () => number;

/**
 * Turns a random number into an index from 0 to n - 1: with n = 3, 0.5 gives 1, and even a
 * generator that returns 1 is held at 2. For n = 0 it would give -1, so empty lists must be turned
 * away before picking.
 */
const pickWith = (random: Random) => (n: number) => Math.min(n - 1, Math.floor(random() * n));

function createRandomRequest(ctx: Context, random: Random = Math.random): number | undefined {
  const pick = pickWith(random);
  const stores = ctx.db.prepare('SELECT id FROM restaurants WHERE zone_id = ? ORDER BY id').all(DEMO_ZONE_ID) as { id: number }[];
  // One row per address, so a customer with two addresses in the zone is picked twice as often.
  const customers = ctx.db
    .prepare('SELECT user_id AS id FROM customer_addresses WHERE zone_id = ? ORDER BY id')
    .all(DEMO_ZONE_ID) as { id: number }[];
  if (stores.length === 0 || customers.length === 0) return undefined;
  const store = (stores[pick(stores.length)] as { id: number }).id;
  const items = randomItems(ctx.db, store, pick);
  if (items.length === 0) return undefined;
  const id = createOrder(ctx.db, {
    customerId: (customers[pick(customers.length)] as { id: number }).id,
    items,
    cod: random() < 0.4,
    status: random() < 0.5 ? 'pending' : 'confirmed',
    createdAt: Date.now(),
  });
  announceRequest(ctx, getOrderRow(ctx.db, id) as OrderRow);
  return id;
}

// The stores' pace: an accepted order is being prepared after a while, and handed over a while later.
// A cash order waits for the delivery person's confirmation when they are the ones who confirm.
function advanceOrders(ctx: Context, now = Date.now()): void {
  // With now at 100,000, accepted or confirmed orders are due if they changed by 90,000, and
  // processing ones if they changed by 80,000.
  const due = ctx.db
    .prepare(
      `SELECT * FROM orders WHERE delivery_man_id IS NOT NULL AND (
         (order_status IN ('accepted', 'confirmed') AND status_changed_at <= ?) OR
         (order_status = 'processing' AND status_changed_at <= ?))
       ORDER BY id`,
    )
    .all(now - PREPARING_AFTER_MS, now - HANDOVER_AFTER_MS) as OrderRow[];
  // The list is read in full before any update, so an order takes at most one step per sweep.
  for (const order of due) {
    const waitsForRider =
      order.order_status === 'accepted' &&
      order.payment_method === 'cash_on_delivery' &&
      ctx.switches.orderConfirmationModel === 'deliveryman';
    if (waitsForRider) continue;
    const next = order.order_status === 'processing' ? 'handover' : 'processing';
    setOrderStatus(ctx.db, order.id, next, now);
    // `order` is still the row as read before the update; the new status travels separately.
    announceStatus(ctx, order, next);
  }
}

// Starts the timers; the returned function stops them.
export function startSimulation(ctx: Context, random: Random = Math.random): () => void {
  let requestTimer: NodeJS.Timeout | undefined;
  const report = (error: unknown) => console.error('simulation step failed:', error instanceof Error ? error.message : error);
  // Each round draws its own delay, from 30,000 up to 59,999 ms.
  const scheduleRequest = () => {
    requestTimer = setTimeout(
      () => {
        try {
          createRandomRequest(ctx, random);
        } catch (error) {
          report(error);
        }
        // Placed after the catch, so a failed request does not break the chain.
        scheduleRequest();
      },
      30_000 + Math.floor(random() * 30_000),
    );
  };
  const sweep = setInterval(() => {
    try {
      advanceOrders(ctx);
    } catch (error) {
      report(error);
    }
  }, SWEEP_MS);
  scheduleRequest();
  return () => {
    // `requestTimer` is read at stop time, so this clears the latest timeout and not just the
    // first.
    clearTimeout(requestTimer);
    clearInterval(sweep);
  };
}
