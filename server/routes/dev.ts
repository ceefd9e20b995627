/*
 * Plays the store and the back office over HTTP: it creates, assigns and moves orders, blocks
 * people, edits rows, changes switches and sends push messages. Handlers check their input, change
 * the database or the context's switches, and where the delivery person's app should hear of it,
 * announce the change afterwards. Order routes then answer with the order as stored, delivery code
 * included. The name lists at the end guard the row editor, whose SQL is partly built from request
 * text.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import { asFields, type Fields, optionalBoolean, optionalInt, optionalString, requiredInt, requiredString } from '../input.ts';
import { createOrder, type ItemChoice, setOrderStatus } from '../orders.ts';
import { announceRequest, announceStatus, pushToMan } from '../announcements.ts';
import { ALL_ZONES_TOPIC, type PushMessage, pushMessage } from '../push.ts';
import { getDeliveryMan, getOrderRow, orderJson, type OrderRow, profileJson } from '../records.ts';
import { DEMO_ZONE_ID } from '../seed.ts';
import { formatDateTime } from '../time.ts';

/**
 * The caller supplies the reset, so the route needs no knowledge of how the database is rebuilt.
 */
export interface DevHooks {
  reset: () => void;
}

/**
 * Statuses a new order may start in.
 */
const REQUEST_STATUSES = ['pending', 'confirmed', 'processing', 'handover'];
/**
 * Statuses the store may set later; the table below says from where, except for "canceled", which
 * has its own rule in the route.
 */
const STORE_STATUSES = ['processing', 'handover', 'canceled'];
// The store's part only moves an order forward; cancelling is possible until it is finished.
const STORE_MOVES_FROM: Record<string, string[] | undefined> = {
  processing: ['pending', 'confirmed', 'accepted'],
  handover: ['pending', 'confirmed', 'accepted', 'processing'],
};

/**
 * Path ids go through the same integer check as body fields.
 */
function paramId(req: FastifyRequest): number {
  return requiredInt(asFields(req.params), 'id');
}

/**
 * Undefined means that the caller should pick a product itself; an empty array is refused instead
 * of being read that way. An entry { food_id: 7 } becomes { foodId: 7, quantity: 1 }, with no
 * variation key.
 */
function readItems(value: unknown): ItemChoice[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length === 0) throw invalid('items', 'The items must be a non-empty array.');
  return value.map((entry: unknown) => {
    const item = asFields(entry);
    const choice: ItemChoice = { foodId: requiredInt(item, 'food_id'), quantity: optionalInt(item, 'quantity') ?? 1 };
    const variation = optionalInt(item, 'variation');
    if (variation !== undefined) choice.variation = variation;
    return choice;
  });
}

/**
 * The delivery code is added so that a demo or test can finish a delivery that asks for it.
 */
function orderWithCode(ctx: Context, order: OrderRow): Record<string, unknown> {
  return { ...orderJson(ctx.db, order), zone_id: order.zone_id, otp: order.otp };
}

/**
 * Rebuilds the message field by field, so unknown notification keys are dropped and keys that were
 * not given stay absent instead of being set to undefined.
 */
function readPushMessage(value: unknown): PushMessage {
  const fields = asFields(value);
  const notification = fields.notification === undefined ? undefined : asFields(fields.notification);
  const data = asFields(fields.data);
  const message: PushMessage = { data: {} };
  for (const [key, v] of Object.entries(data)) {
    // Push data travels as text, so a number or an object is refused, not converted.
    if (typeof v !== 'string') throw invalid('message', 'Data values must be strings.');
    message.data[key] = v;
  }
  if (notification) {
    const text = (key: string) => optionalString(notification, key);
    // Reads the address nested under a platform's key, as in { android: { imageUrl: ... } }; a
    // platform that is left out gives undefined.
    const image = (part: string) => (notification[part] === undefined ? undefined : optionalString(asFields(notification[part]), 'imageUrl'));
    message.notification = {};
    const n = message.notification;
    const title = text('title');
    const body = text('body');
    const titleLocKey = text('titleLocKey');
    const bodyLocKey = text('bodyLocKey');
    const android = image('android');
    const apple = image('apple');
    if (title !== undefined) n.title = title;
    if (body !== undefined) n.body = body;
    if (titleLocKey !== undefined) n.titleLocKey = titleLocKey;
    if (bodyLocKey !== undefined) n.bodyLocKey = bodyLocKey;
    if (android !== undefined) n.android = { imageUrl: android };
    if (apple !== undefined) n.apple = { imageUrl: apple };
  }
  return message;
}

// The shop's side of the world, for demos and tests. Only registered in development mode.
export function registerDev(app: FastifyInstance, ctx: Context, hooks: DevHooks): void {
  const { db } = ctx;

  app.post('/dev/reset', async () => {
    hooks.reset();
    return { message: 'Database reset.' };
  });

  app.post('/dev/orders', async (req) => {
    const body = asFields(req.body);
    // Kept apart from zoneId, because createOrder is told the zone only when the request named
    // one; the default zone just helps to choose the product and customer.
    const zoneGiven = optionalInt(body, 'zone_id');
    const status = optionalString(body, 'status') ?? 'pending';
    if (!REQUEST_STATUSES.includes(status)) throw invalid('status', `The status must be one of ${REQUEST_STATUSES.join(', ')}.`);
    const zoneId = zoneGiven ?? DEMO_ZONE_ID;
    if (!db.prepare('SELECT 1 FROM zones WHERE id = ?').get(zoneId)) throw invalid('zone_id', 'Zone not found.');
    let items = readItems(body.items);
    // Without items, the order gets one piece of the zone's product with the lowest id.
    if (!items) {
      const food = db
        .prepare('SELECT f.id FROM foods f JOIN restaurants r ON r.id = f.restaurant_id WHERE r.zone_id = ? ORDER BY f.id LIMIT 1')
        .get(zoneId) as { id: number } | undefined;
      if (!food) throw invalid('zone_id', 'The zone has no store with products.');
      items = [{ foodId: food.id, quantity: 1 }];
    }
    const customerGiven = optionalInt(body, 'customer_id');
    // Without a customer, the owner of the zone's first address is taken. A customer given by id
    // only has to exist; no address in the zone is asked for here.
    const customer = (
      customerGiven === undefined
        ? db.prepare('SELECT user_id AS id FROM customer_addresses WHERE zone_id = ? ORDER BY id LIMIT 1').get(zoneId)
        : db.prepare('SELECT id FROM customers WHERE id = ?').get(customerGiven)
    ) as { id: number } | undefined;
    if (!customer) throw invalid('customer_id', 'Customer not found.');
    const note = optionalString(body, 'note');
    const id = createOrder(db, {
      customerId: customer.id,
      items,
      cod: optionalBoolean(body, 'cod') ?? false,
      note: note === undefined || note === '' ? null : note,
      status,
      createdAt: Date.now(),
      ...(zoneGiven === undefined ? {} : { zoneId }),
    });
    // Read back so that the announcement and the answer carry what was stored, including values
    // createOrder filled in.
    const order = getOrderRow(db, id) as OrderRow;
    announceRequest(ctx, order);
    return orderWithCode(ctx, order);
  });

  app.get('/dev/orders/:id', async (req) => {
    const order = getOrderRow(db, paramId(req));
    if (!order) throw notFound('Order');
    return orderWithCode(ctx, order);
  });

  app.post('/dev/orders/:id/assign', async (req) => {
    const order = getOrderRow(db, paramId(req));
    if (!order) throw notFound('Order');
    const manId = requiredInt(asFields(req.body), 'delivery_man_id');
    if (!getDeliveryMan(db, manId)) throw invalid('delivery_man_id', 'Delivery person not found.');
    // Reassignment is possible until pickup, even when the order already has a delivery person;
    // after that the goods are on the way or the order is finished.
    if (['picked_up', 'delivered', 'canceled', 'failed', 'refunded'].includes(order.order_status)) {
      throw new HttpError(409, 'order', `The order is already ${order.order_status}.`);
    }
    // A pending or confirmed order becomes accepted, as when a person accepts it; one at handover,
    // for example, stays there.
    const status = ['pending', 'confirmed'].includes(order.order_status) ? 'accepted' : order.order_status;
    db.prepare('UPDATE orders SET delivery_man_id = ? WHERE id = ?').run(manId, order.id);
    setOrderStatus(db, order.id, status);
    // The message goes to the newly assigned person. Its titleLocKey carries the order id and its
    // bodyLocKey the kind of event, not translation keys.
    pushToMan(
      ctx,
      manId,
      pushMessage({
        title: 'New order assigned',
        body: `Order #${order.id} has been assigned to you.`,
        titleLocKey: String(order.id),
        bodyLocKey: 'assign',
        data: { order_id: String(order.id) },
      }),
    );
    // Read again, since the row loaded at the start still has the old person and status.
    return orderWithCode(ctx, getOrderRow(db, order.id) as OrderRow);
  });

  app.post('/dev/orders/:id/status', async (req) => {
    const order = getOrderRow(db, paramId(req));
    if (!order) throw notFound('Order');
    const status = requiredString(asFields(req.body), 'status');
    if (!STORE_STATUSES.includes(status)) throw invalid('status', `The status must be one of ${STORE_STATUSES.join(', ')}.`);
    const from = order.order_status;
    if (['delivered', 'canceled', 'failed', 'refunded'].includes(from)) {
      throw new HttpError(409, 'status', `The order is already ${from}.`);
    }
    // Cancelling skips the table, so even a picked-up order can be canceled. For the rest,
    // "accepted" may go to "processing", while "handover" to "handover" is refused because a
    // status is not in its own list.
    if (status !== 'canceled' && !STORE_MOVES_FROM[status]?.includes(from)) {
      throw new HttpError(409, 'status', `An order that is ${from} cannot be moved to ${status}.`);
    }
    setOrderStatus(db, order.id, status);
    // The order passed on is the row from before the change, so the new status goes along
    // separately.
    announceStatus(ctx, order, status);
    return orderWithCode(ctx, getOrderRow(db, order.id) as OrderRow);
  });

  app.post('/dev/config', async (req) => {
    const body = asFields(req.body);
    const verification = optionalBoolean(body, 'order_delivery_verification');
    const model = optionalString(body, 'order_confirmation_model');
    // A switch that is not given keeps its value. The config route and the order handlers read the
    // same object, so a change counts from the next request.
    if (verification !== undefined) ctx.switches.orderDeliveryVerification = verification;
    if (model !== undefined) {
      if (model.trim() === '') throw invalid('order_confirmation_model', 'The confirmation model must not be empty.');
      ctx.switches.orderConfirmationModel = model;
    }
    // A legal text given as null is left out of the configuration.
    if ('terms_and_conditions' in body) ctx.switches.termsAndConditions = legalText(body, 'terms_and_conditions');
    // The "in" test tells a missing key, which leaves the text alone, from an explicit null, which
    // removes it.
    if ('privacy_policy' in body) ctx.switches.privacyPolicy = legalText(body, 'privacy_policy');
    // Any text, the empty one included, as a shop may have set it.
    const symbol = optionalString(body, 'currency_symbol');
    if (symbol !== undefined) ctx.switches.currencySymbol = symbol;
    return {
      order_delivery_verification: ctx.switches.orderDeliveryVerification,
      order_confirmation_model: ctx.switches.orderConfirmationModel,
      terms_and_conditions: ctx.switches.termsAndConditions,
      privacy_policy: ctx.switches.privacyPolicy,
      currency_symbol: ctx.switches.currencySymbol,
    };
  });

  app.get('/dev/locations', async (req) => {
    const manId = requiredInt(req.query as Fields, 'delivery_man_id');
    const rows = db
      .prepare('SELECT * FROM location_records WHERE delivery_man_id = ? ORDER BY id')
      .all(manId) as { id: number; delivery_man_id: number; longitude: number; latitude: number; location: string; created_at: number }[];
    // Rows come in the order they were recorded. The time is given twice: formatted for reading,
    // and in milliseconds for exact comparison.
    return rows.map((r) => ({
      id: r.id,
      delivery_man_id: r.delivery_man_id,
      longitude: r.longitude,
      latitude: r.latitude,
      location: r.location,
      created_at: formatDateTime(r.created_at),
      created_at_ms: r.created_at,
    }));
  });

  app.post('/dev/delivery-men/:id/active', async (req) => {
    const id = paramId(req);
    const active = requiredInt(asFields(req.body), 'active');
    if (active !== 0 && active !== 1) throw invalid('active', 'The active field must be 0 or 1.');
    const changed = db.prepare('UPDATE delivery_men SET active = ?, updated_at = ? WHERE id = ?').run(active, Date.now(), id);
    // SQLite counts matched rows even when the value stays the same, so 0 means that the person
    // does not exist, not that nothing was different.
    if (changed.changes === 0) throw notFound('Delivery person');
    return { message: 'Status updated.', active };
  });

  // Blocking also deletes the person's sign-in tokens, in the same transaction, so no session
  // outlives the block. Unblocking restores none of them: the person has to sign in again.
  const setBlocked = (id: number, blocked: 0 | 1): void => {
    const man = getDeliveryMan(db, id);
    if (!man) throw notFound('Delivery person');
    db.transaction(() => {
      db.prepare('UPDATE delivery_men SET blocked = ?, updated_at = ? WHERE id = ?').run(blocked, Date.now(), id);
      if (blocked) db.prepare('DELETE FROM auth_tokens WHERE delivery_man_id = ?').run(id);
    })();
    // Pushed after the commit, so the app is not told of a block that was rolled back. Unblocking
    // sends nothing.
    if (blocked) {
      pushToMan(
        ctx,
        id,
        pushMessage({ title: 'Account blocked', body: 'Your account has been blocked by the shop.', bodyLocKey: 'block' }),
      );
    }
  };

  app.post('/dev/delivery-men/:id/block', async (req) => {
    setBlocked(paramId(req), 1);
    return { message: 'Delivery person blocked.' };
  });

  app.post('/dev/delivery-men/:id/unblock', async (req) => {
    setBlocked(paramId(req), 0);
    return { message: 'Delivery person unblocked.' };
  });

  app.get('/dev/delivery-men/:id', async (req) => {
    const man = getDeliveryMan(db, paramId(req));
    if (!man) throw notFound('Delivery person');
    // Says whether a device is registered without handing out the digest itself.
    return { ...profileJson(db, man), blocked: man.blocked === 1, has_fcm_token: man.fcm_token_hash !== null };
  });

  // Adds an entry to the stored list without sending a push. A missing zone is stored as NULL.
  app.post('/dev/notifications', async (req) => {
    const body = asFields(req.body);
    const title = requiredString(body, 'title');
    const description = optionalString(body, 'description') ?? '';
    const image = optionalString(body, 'image') ?? null;
    const zoneId = optionalInt(body, 'zone_id') ?? null;
    if (zoneId !== null && !db.prepare('SELECT 1 FROM zones WHERE id = ?').get(zoneId)) throw invalid('zone_id', 'Zone not found.');
    const now = Date.now();
    const result = db
      .prepare('INSERT INTO notifications (zone_id, title, description, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(zoneId, title, description, image, now, now);
    // The driver may return the row id as a bigint, which JSON cannot encode, hence the
    // conversion.
    return { id: Number(result.lastInsertRowid), message: 'Notification added.' };
  });

  // Odd records for demos and journeys (very long or empty names, Arabic texts, extreme amounts,
  // dates far off): stored fields of one row are overwritten as given. Ids and secrets stay.
  app.post('/dev/rows/:table/:id', async (req) => {
    const { table } = req.params as { table: string };
    const id = paramId(req);
    if (!EDITABLE_TABLES.includes(table)) throw invalid('table', `The table must be one of ${EDITABLE_TABLES.join(', ')}.`);
    // The allowed columns are read from the table itself, so a new column becomes editable without
    // a change here unless it is locked.
    const columns = new Set(
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).filter((name) => !LOCKED_COLUMNS.has(name)),
    );
    const changes = Object.entries(asFields(req.body));
    if (changes.length === 0) throw invalid('body', 'Give at least one field to change.');
    for (const [column, value] of changes) {
      if (!columns.has(column)) throw invalid(column, `The ${table} table has no field ${column} that may be changed.`);
      if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
        throw invalid(column, `The ${column} field must be a string, a number or null.`);
      }
    }
    // Names and values both come from the changes array, so placeholders and bindings line up: {
    // note: 'x', status: 'y' } gives "note = ?, status = ?" bound to 'x' and 'y', with the id
    // last.
    const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
    let changed;
    try {
      changed = db.prepare(`UPDATE ${table} SET ${assignments} WHERE id = ?`).run(...changes.map(([, value]) => value as string | number | null), id);
    } catch (error) {
      // A NOT NULL or foreign key rule of the table.
      throw invalid('body', error instanceof Error ? error.message : String(error));
    }
    if (changed.changes === 0) throw notFound('Row');
    const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown>;
    // The whole row was read, so the secret columns are taken out before it is returned.
    return Object.fromEntries(Object.entries(row).filter(([column]) => !SECRET_COLUMNS.has(column)));
  });

  app.post('/dev/push', async (req) => {
    const body = asFields(req.body);
    const token = optionalString(body, 'token');
    const topic = optionalString(body, 'topic');
    // Equal results mean that both or neither were given, and both cases are refused.
    if ((token === undefined) === (topic === undefined)) {
      throw invalid('token', 'Give either a device token or a topic.');
    }
    const message = readPushMessage(body.message);
    // On the topic branch the check above guarantees a topic; the fallback is there for the type.
    const sent = token !== undefined ? ctx.push.sendToToken(token, message) : ctx.push.sendToTopic(topic ?? ALL_ZONES_TOPIC, message);
    return { message: 'Sent.', sent };
  });
}

// The shop's records a journey may make odd; table and column names are checked against these and
// the table's own columns before they go into the statement.
const EDITABLE_TABLES = ['restaurants', 'customers', 'customer_addresses', 'foods', 'add_ons', 'orders', 'order_details', 'delivery_men', 'notifications'];
// Secrets are neither changed nor shown: a password digest can be attacked offline.
const SECRET_COLUMNS = new Set(['password_hash', 'fcm_token_hash']);
/**
 * Built from the secret set, so a column added there is locked for editing as well. These
 * constants may stand below registerDev because its handlers read them only when a request
 * arrives, after the module has loaded.
 */
const LOCKED_COLUMNS = new Set(['id', ...SECRET_COLUMNS]);

const MAX_LEGAL_TEXT = 100_000;

/**
 * Null and a missing value both become null. A text of exactly 100,000 characters still passes.
 */
function legalText(fields: Fields, key: string): string | null {
  const text = optionalString(fields, key) ?? null;
  if (text !== null && text.length > MAX_LEGAL_TEXT) throw invalid(key, `The ${key} field may have at most ${MAX_LEGAL_TEXT} characters.`);
  return text;
}
