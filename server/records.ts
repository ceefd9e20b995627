import { type Db, prepared } from './db.ts';
import { DAY, formatDateTime, formatNullable, startOfDay, startOfMonth, startOfWeek } from './time.ts';
import { roundToCent } from './money.ts';

// Rows as stored, and their wire form.
export interface OrderRow {
  id: number;
  user_id: number;
  restaurant_id: number;
  zone_id: number;
  delivery_address_id: number | null;
  delivery_man_id: number | null;
  order_amount: number;
  coupon_discount_amount: number;
  total_tax_amount: number;
  delivery_charge: number;
  payment_status: string;
  order_status: string;
  payment_method: string;
  transaction_reference: string | null;
  order_type: string;
  order_note: string | null;
  otp: string;
  created_at: number;
  updated_at: number;
  schedule_at: number | null;
  status_changed_at: number;
  delivered_at: number | null;
}

interface RestaurantRow {
  id: number;
  name: string;
  phone: string | null;
  logo: string | null;
  address: string | null;
  latitude: string;
  longitude: string;
}

interface CustomerRow {
  id: number;
  f_name: string;
  l_name: string | null;
  phone: string | null;
  email: string | null;
  image: string | null;
  created_at: number;
  updated_at: number;
}

interface AddressRow {
  id: number;
  user_id: number;
  zone_id: number;
  address_type: string | null;
  contact_person_name: string | null;
  contact_person_number: string | null;
  address: string | null;
  latitude: string;
  longitude: string;
  created_at: number;
  updated_at: number;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const RUNNING_STATUSES = ['accepted', 'confirmed', 'processing', 'handover', 'picked_up'] as const;
export const OPEN_STATUSES = ['pending', 'confirmed', 'processing', 'handover'] as const;

export function getOrderRow(db: Db, id: number): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

// The restaurants and customers read for one reply: a list's orders share few of them, so each is
// read once per reply rather than once per order.
interface ReplyRows {
  restaurants: Map<number, RestaurantRow | undefined>;
  customers: Map<number, CustomerRow | undefined>;
}

function newReplyRows(): ReplyRows {
  return { restaurants: new Map(), customers: new Map() };
}

function rowOnce<R>(rows: Map<number, R | undefined>, id: number, read: () => R | undefined): R | undefined {
  if (rows.has(id)) return rows.get(id);
  const row = read();
  rows.set(id, row);
  return row;
}

export function ordersJson(db: Db, orders: readonly OrderRow[]): JsonObject[] {
  const rows = newReplyRows();
  return orders.map((order) => orderJson(db, order, rows));
}

export function orderJson(db: Db, order: OrderRow, rows: ReplyRows = newReplyRows()): JsonObject {
  const restaurant = rowOnce(
    rows.restaurants,
    order.restaurant_id,
    () => prepared(db, 'SELECT * FROM restaurants WHERE id = ?').get(order.restaurant_id) as RestaurantRow | undefined,
  );
  const customer = rowOnce(
    rows.customers,
    order.user_id,
    () => prepared(db, 'SELECT * FROM customers WHERE id = ?').get(order.user_id) as CustomerRow | undefined,
  );
  const address =
    order.delivery_address_id === null
      ? undefined
      : (prepared(db, 'SELECT * FROM customer_addresses WHERE id = ?').get(order.delivery_address_id) as
          | AddressRow
          | undefined);
  const details = prepared(db, 'SELECT COUNT(*) AS n FROM order_details WHERE order_id = ?').get(order.id) as {
    n: number;
  };
  return {
    id: order.id,
    user_id: order.user_id,
    order_amount: order.order_amount,
    coupon_discount_amount: order.coupon_discount_amount,
    payment_status: order.payment_status,
    order_status: order.order_status,
    total_tax_amount: order.total_tax_amount,
    payment_method: order.payment_method,
    transaction_reference: order.transaction_reference,
    delivery_address_id: order.delivery_address_id,
    delivery_man_id: order.delivery_man_id,
    order_type: order.order_type,
    restaurant_id: order.restaurant_id,
    created_at: formatDateTime(order.created_at),
    updated_at: formatDateTime(order.updated_at),
    delivery_charge: order.delivery_charge,
    schedule_at: formatNullable(order.schedule_at),
    restaurant_name: restaurant?.name ?? null,
    restaurant_address: restaurant?.address ?? null,
    restaurant_lat: restaurant?.latitude ?? null,
    restaurant_lng: restaurant?.longitude ?? null,
    restaurant_logo: restaurant?.logo ?? null,
    restaurant_phone: restaurant?.phone ?? null,
    details_count: details.n,
    order_note: order.order_note,
    delivery_address: address
      ? {
          id: address.id,
          address_type: address.address_type,
          contact_person_number: address.contact_person_number,
          address: address.address,
          latitude: address.latitude,
          longitude: address.longitude,
          user_id: address.user_id,
          contact_person_name: address.contact_person_name,
          created_at: formatDateTime(address.created_at),
          updated_at: formatDateTime(address.updated_at),
          zone_id: address.zone_id,
        }
      : null,
    customer: customer
      ? {
          id: customer.id,
          f_name: customer.f_name,
          l_name: customer.l_name,
          phone: customer.phone,
          email: customer.email,
          image: customer.image,
          created_at: formatDateTime(customer.created_at),
          updated_at: formatDateTime(customer.updated_at),
          // Customers' push addresses stay on the server.
          cm_firebase_token: null,
        }
      : null,
  };
}

interface DetailRow {
  id: number;
  order_id: number;
  food_id: number | null;
  price: number;
  food_details: string;
  variation: string;
  add_ons: string;
  discount_on_food: number;
  discount_type: string | null;
  quantity: number;
  tax_amount: number;
  variant: string | null;
  item_campaign_id: number | null;
  total_add_on_price: number;
  created_at: number;
  updated_at: number;
}

export function orderDetailsJson(db: Db, orderId: number): JsonObject[] {
  const rows = db.prepare('SELECT * FROM order_details WHERE order_id = ? ORDER BY id').all(orderId) as DetailRow[];
  return rows.map((row) => ({
    id: row.id,
    food_id: row.food_id,
    order_id: row.order_id,
    price: row.price,
    food_details: JSON.parse(row.food_details) as JsonObject,
    variation: JSON.parse(row.variation) as Json[],
    add_ons: JSON.parse(row.add_ons) as Json[],
    discount_on_food: row.discount_on_food,
    discount_type: row.discount_type,
    quantity: row.quantity,
    tax_amount: row.tax_amount,
    variant: row.variant,
    created_at: formatDateTime(row.created_at),
    updated_at: formatDateTime(row.updated_at),
    item_campaign_id: row.item_campaign_id,
    total_add_on_price: row.total_add_on_price,
  }));
}

export interface DeliveryManRow {
  id: number;
  zone_id: number;
  f_name: string;
  l_name: string | null;
  phone: string;
  email: string | null;
  identity_number: string | null;
  identity_type: string | null;
  identity_image: string | null;
  image: string | null;
  password_hash: string;
  fcm_token_hash: string | null;
  active: number;
  earning: number;
  balance: number;
  cash_in_hands: number;
  avg_rating: number;
  rating_count: number;
  blocked: number;
  created_at: number;
  updated_at: number;
}

export function getDeliveryMan(db: Db, id: number): DeliveryManRow | undefined {
  return prepared(db, 'SELECT * FROM delivery_men WHERE id = ?').get(id) as DeliveryManRow | undefined;
}

// Counts and earnings come from the person's delivered orders; the earning of a delivery is its charge.
export function profileJson(db: Db, man: DeliveryManRow, now = Date.now()): JsonObject {
  const since = (from: number) =>
    db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(delivery_charge), 0) AS earned FROM orders
         WHERE delivery_man_id = ? AND order_status = 'delivered' AND delivered_at >= ?`,
      )
      .get(man.id, from) as { n: number; earned: number };
  const all = since(Number.MIN_SAFE_INTEGER);
  const today = since(startOfDay(now));
  const week = since(startOfWeek(now));
  const month = since(startOfMonth(now));
  return {
    id: man.id,
    f_name: man.f_name,
    l_name: man.l_name,
    phone: man.phone,
    email: man.email,
    identity_number: man.identity_number,
    identity_type: man.identity_type,
    identity_image: man.identity_image,
    image: man.image,
    // Device tokens are kept only as digests, so none can be handed back.
    fcm_token: null,
    zone_id: man.zone_id,
    active: man.active,
    avg_rating: man.avg_rating,
    rating_count: man.rating_count,
    member_since_days: Math.max(0, Math.floor((now - man.created_at) / DAY)),
    order_count: all.n,
    todays_order_count: today.n,
    this_week_order_count: week.n,
    cash_in_hands: roundToCent(man.cash_in_hands),
    earning: man.earning,
    balance: roundToCent(man.balance),
    todays_earning: roundToCent(today.earned),
    this_week_earning: roundToCent(week.earned),
    this_month_earning: roundToCent(month.earned),
    created_at: formatDateTime(man.created_at),
    updated_at: formatDateTime(man.updated_at),
  };
}

interface NotificationRow {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  created_at: number;
  updated_at: number;
}

export function notificationsJson(db: Db, zoneId: number): JsonObject[] {
  const rows = db
    .prepare('SELECT * FROM notifications WHERE zone_id IS NULL OR zone_id = ? ORDER BY created_at, id')
    .all(zoneId) as NotificationRow[];
  return rows.map((n) => ({
    id: n.id,
    title: n.title,
    description: n.description,
    image: n.image,
    created_at: formatDateTime(n.created_at),
    updated_at: formatDateTime(n.updated_at),
    data: { title: n.title, description: n.description, image: n.image },
  }));
}
