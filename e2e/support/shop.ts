import { DEMO_PHONE } from './app.ts';
import type { Journey } from './journey.ts';

// The seeded demo person, who signs in with DEMO_NUMBER.
export const DEMO_MAN_ID = 1;

export interface DevOrder {
  id: number;
  order_status: string;
  payment_method: string;
  order_amount: number;
  delivery_charge: number;
  delivery_man_id: number | null;
  zone_id: number;
  otp: string;
}

export interface DevDeliveryMan {
  active: number;
  order_count: number;
  todays_order_count: number;
  cash_in_hands: number;
  balance: number;
}

export interface DevLocation {
  latitude: number;
  longitude: number;
  location: string;
  created_at_ms: number;
}

const FINAL = new Set(['delivered', 'canceled', 'failed', 'refunded']);

export function getOrder(journey: Journey, id: number): Promise<DevOrder> {
  return journey.dev<DevOrder>('GET', `/dev/orders/${id}`);
}

// Every order of the database; ids are consecutive from 1.
async function allOrders(journey: Journey): Promise<DevOrder[]> {
  const found: DevOrder[] = [];
  for (let id = 1; ; id += 1) {
    const reply = await fetch(`${journey.baseUrl}/dev/orders/${id}`);
    if (reply.status === 404) return found;
    if (!reply.ok) throw new Error(`GET /dev/orders/${id} answered ${reply.status}`);
    found.push((await reply.json()) as DevOrder);
  }
}

// The seed offers requests and gives the demo person a running order; a journey that needs a clean
// slate cancels them before the app starts (cancelling pushes, which reaches no device yet).
// Answers how many of them were the demo person's: each sent that person's device a status push.
export async function cancelSeededWork(journey: Journey): Promise<number> {
  let pushed = 0;
  for (const order of await allOrders(journey)) {
    if (FINAL.has(order.order_status)) continue;
    const open = order.delivery_man_id === null;
    if (open || order.delivery_man_id === DEMO_MAN_ID) {
      await journey.dev('POST', `/dev/orders/${order.id}/status`, { status: 'canceled' });
      if (!open) pushed += 1;
    }
  }
  return pushed;
}

// A new request of the demo zone, as the shop creates it.
export function createRequest(journey: Journey, options: { cod: boolean }): Promise<DevOrder> {
  return journey.dev<DevOrder>('POST', '/dev/orders', { cod: options.cod, status: 'pending' });
}

export function moveOrder(journey: Journey, id: number, status: 'processing' | 'handover' | 'canceled'): Promise<DevOrder> {
  return journey.dev<DevOrder>('POST', `/dev/orders/${id}/status`, { status });
}

export function deliveryMan(journey: Journey, id = DEMO_MAN_ID): Promise<DevDeliveryMan> {
  return journey.dev<DevDeliveryMan>('GET', `/dev/delivery-men/${id}`);
}

export function setActive(journey: Journey, active: 0 | 1, id = DEMO_MAN_ID): Promise<unknown> {
  return journey.dev('POST', `/dev/delivery-men/${id}/active`, { active });
}

export function setDeliveryVerification(journey: Journey, on: boolean): Promise<unknown> {
  return journey.dev('POST', '/dev/config', { order_delivery_verification: on });
}

export function locations(journey: Journey, id = DEMO_MAN_ID): Promise<DevLocation[]> {
  return journey.dev<DevLocation[]>('GET', `/dev/locations?delivery_man_id=${id}`);
}

// The status the server answers a sign-in of the demo person with `password`.
export async function signInStatus(journey: Journey, password: string): Promise<number> {
  const reply = await fetch(`${journey.baseUrl}/api/v1/auth/delivery-man/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password }),
  });
  return reply.status;
}
