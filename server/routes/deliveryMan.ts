/*
 * Serves the signed-in delivery person: profile, online state, device token, location, orders and
 * notifications. Handlers first resolve the token to a person, then read or change rows on that
 * person's behalf. An order starts as an open request of a zone, is taken by one person through a
 * conditional update, and then moves through a few permitted statuses until delivery credits the
 * person's balance. Changes that belong together run in one transaction, while files and in-memory
 * counters are handled outside it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { authenticate, authenticateSession, endSession, endSessions } from '../sessions.ts';
import type { Context } from '../context.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import {
  asFields,
  checkNewPassword,
  type Fields,
  isEmail,
  optionalString,
  requiredInt,
  requiredNumber,
  requiredString,
} from '../input.ts';
import { setOrderStatus } from '../orders.ts';
import {
  type DeliveryManRow,
  getOrderRow,
  notificationsJson,
  OPEN_STATUSES,
  orderDetailsJson,
  ordersJson,
  type OrderRow,
  profileJson,
  RUNNING_STATUSES,
} from '../records.ts';
import { digest, hashPassword } from '../security.ts';
import { pictureExtension } from '../storage.ts';
import { MINUTE } from '../time.ts';

const PREFIX = '/api/v1/delivery-man';
/**
 * 5,242,880 bytes.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * Counted per delivery person; record-location-data drops older rows after each insert.
 */
const MAX_LOCATIONS_KEPT = 1000;

/**
 * Tells a misspelt status, refused as invalid input, from a real one that the order cannot move
 * to, refused with 403.
 */
const KNOWN_STATUSES = new Set([
  'pending',
  'confirmed',
  'accepted',
  'processing',
  'handover',
  'picked_up',
  'delivered',
  'canceled',
  'failed',
  'refunded',
]);

/**
 * Builds the placeholders for an IN list: three entries give "?, ?, ?". The values themselves are
 * bound separately, so a caller must pass the same list, in the same position, to the statement.
 */
const inList = (list: readonly string[]) => list.map(() => '?').join(', ');

function queryFields(req: FastifyRequest): Fields {
  return (req.query ?? {}) as Fields;
}

// An order is visible to its own delivery person, and to everyone of its zone while it is an open request.
function visibleOrder(ctx: Context, man: DeliveryManRow, orderId: number): OrderRow {
  const order = getOrderRow(ctx.db, orderId);
  const open =
    order !== undefined &&
    order.delivery_man_id === null &&
    order.zone_id === man.zone_id &&
    (OPEN_STATUSES as readonly string[]).includes(order.order_status);
  // A missing order and someone else's order give the same answer, so an id does not reveal
  // whether the order exists.
  if (!order || (order.delivery_man_id !== man.id && !open)) throw notFound('Order');
  return order;
}

/**
 * A key left out means that the stored value stays; update-profile turns it into NULL for
 * COALESCE.
 */
interface NameFields {
  f_name?: string;
  l_name?: string;
  email?: string;
}

// A profile edit must carry all three; a password change may leave out what it does not know.
function checkNames(fields: Fields, required: boolean): NameFields {
  // Trims first, then treats blank text as not given, so an optional blank field cannot empty a
  // stored name. The 100 characters are counted after trimming.
  const read = (key: keyof NameFields): string | undefined => {
    const v = required ? requiredString(fields, key) : optionalString(fields, key);
    const text = v?.trim();
    if (text === undefined || text === '') return undefined;
    if (text.length > 100) throw invalid(key, `The ${key} field may have at most 100 characters.`);
    return text;
  };
  const names: NameFields = {};
  const fName = read('f_name');
  const lName = read('l_name');
  const email = read('email');
  if (fName !== undefined) names.f_name = fName;
  if (lName !== undefined) names.l_name = lName;
  if (email !== undefined) {
    if (!isEmail(email)) throw invalid('email', 'The email must be a valid email address.');
    names.email = email;
  }
  return names;
}

/**
 * The image is held whole in memory until its type has been checked and it is written out.
 */
interface FormUpload {
  fields: Fields;
  image?: Buffer;
}

/**
 * Walks through all parts in the order they arrive. A file part must be read or drained, or the
 * parser would wait on it and the loop would not reach the next one.
 */
async function readForm(req: FastifyRequest): Promise<FormUpload> {
  const upload: FormUpload = { fields: {} };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Only the first "image" part counts; the rest is drained and dropped.
        if (part.fieldname === 'image' && upload.image === undefined) upload.image = await part.toBuffer();
        else part.file.resume();
      } else if (typeof part.value === 'string') {
        // When a text field is repeated, the last value wins, unlike the image, where the first
        // does.
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // Limits keep their own 4xx; anything else the form parser trips over is the client's form.
    if (isClientError(error)) throw error;
    throw new HttpError(400, 'bad_request', 'The form data is malformed.');
  }
  return upload;
}

/**
 * Accepts anything thrown, null included. An error with status 413 counts as the client's and
 * keeps its status; one with 500, or with none, does not, and readForm turns it into a 400.
 */
function isClientError(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return error instanceof HttpError || (typeof status === 'number' && status >= 400 && status < 500);
}

// A replaced profile picture goes, unless another record still points at the file.
function removeUnusedPicture(ctx: Context, file: string): void {
  // Only a bare file name may be deleted: "a/b.png" has the base name "b.png" and is left alone,
  // as is a name that starts with a dot. That keeps the deletion inside the picture folder.
  if (basename(file) !== file || file.startsWith('.')) return;
  const users = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM delivery_men WHERE image = ? OR identity_image = ?')
    .get(file, file) as { n: number };
  // With force, a file that is already gone is not an error.
  if (users.n === 0) rmSync(join(ctx.storageDir, 'delivery-man', file), { force: true });
}

export function registerDeliveryMan(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get(`${PREFIX}/profile`, async (req) => profileJson(db, authenticate(ctx, req)));

  app.route({
    method: ['POST', 'PUT'],
    url: `${PREFIX}/update-profile`,
    handler: async (req) => {
      // A form is only read once the token in the header or query is known to be good.
      const multipart = req.isMultipart();
      const session = multipart ? authenticateSession(ctx, req) : authenticateSession(ctx, req, asFields(req.body));
      const form: FormUpload = multipart ? await readForm(req) : { fields: asFields(req.body) };
      const { man } = session;
      // The presence of a password decides what the request is: with one, the names are optional;
      // without one, all three are required.
      const password = optionalString(form.fields, 'password');
      if (password !== undefined) checkNewPassword(password);
      const names = checkNames(form.fields, password === undefined);

      let image: string | undefined;
      // The password and names have passed their checks by now, so a request refused for them
      // leaves no file behind.
      if (form.image !== undefined) {
        const ext = pictureExtension(form.image);
        if (!ext) throw invalid('image', 'The image must be a PNG, JPEG, GIF or WebP picture.');
        // The name is made from the time and 16 random hex digits, and the extension from the
        // picture's bytes. Nothing the client calls the file reaches the disk.
        image = `${Date.now()}-${randomBytes(8).toString('hex')}.${ext}`;
        writeFileSync(join(ctx.storageDir, 'delivery-man', image), form.image);
      }

      const now = Date.now();
      db.transaction(() => {
        // COALESCE keeps the stored value wherever NULL is bound, so one statement serves full and
        // partial edits.
        db.prepare(
          `UPDATE delivery_men SET f_name = COALESCE(?, f_name), l_name = COALESCE(?, l_name),
             email = COALESCE(?, email), updated_at = ? WHERE id = ?`,
        ).run(names.f_name ?? null, names.l_name ?? null, names.email ?? null, now, man.id);
        if (image) db.prepare('UPDATE delivery_men SET image = ? WHERE id = ?').run(image, man.id);
        if (password !== undefined) {
          db.prepare('UPDATE delivery_men SET password_hash = ? WHERE id = ?').run(hashPassword(password), man.id);
          // Whoever else was signed in with the old password is signed out; this device stays.
          endSessions(ctx, man.id, session.tokenHash);
        }
      })();
      // Runs after the commit, since the guard is not part of the transaction and would not be
      // rolled back with it.
      if (password !== undefined) ctx.signInGuard.passwordChanged(man.phone);
      // man still holds the row as read before the update, so man.image is the old file. This has
      // to follow the commit: earlier, the person's own row would still count as a user of the
      // file and it would be kept.
      if (image && man.image && man.image !== image) removeUnusedPicture(ctx, man.image);
      return {
        message: password !== undefined ? 'Password changed successfully.' : 'Profile updated successfully.',
      };
    },
  });

  app.route({
    method: ['POST', 'PUT'],
    url: `${PREFIX}/update-active-status`,
    handler: async (req) => {
      const man = authenticate(ctx, req, asFields(req.body));
      // Flips the stored state and takes no wanted state from the request, so sending the same
      // request twice ends where it began.
      const active = man.active === 1 ? 0 : 1;
      db.prepare('UPDATE delivery_men SET active = ?, updated_at = ? WHERE id = ?').run(active, Date.now(), man.id);
      return { message: active === 1 ? 'You are online now.' : 'You are offline now.' };
    },
  });

  app.route({
    method: ['POST', 'PUT'],
    url: `${PREFIX}/update-fcm-token`,
    handler: async (req) => {
      const body = asFields(req.body);
      const session = authenticateSession(ctx, req, body);
      // There are three cases: a real token is stored as a digest, a missing or blank one clears
      // the stored digest, and "no" clears it and also ends this session.
      const fcm = optionalString(body, 'fcm_token');
      if (fcm !== undefined && fcm.length > 4096) throw invalid('fcm_token', 'The device token is too long.');
      const signingOut = fcm === 'no';
      // "no" is what a signing-out device sends: it wants no more messages, and its session ends.
      const tokenHash = fcm === undefined || fcm.trim() === '' || signingOut ? null : digest(fcm);
      db.prepare('UPDATE delivery_men SET fcm_token_hash = ?, updated_at = ? WHERE id = ?').run(tokenHash, Date.now(), session.man.id);
      if (signingOut) endSession(ctx, session.tokenHash);
      return { message: 'Device token updated successfully.' };
    },
  });

  app.post(`${PREFIX}/record-location-data`, async (req) => {
    const body = asFields(req.body);
    const man = authenticate(ctx, req, body);
    const longitude = requiredNumber(body, 'longitude');
    const latitude = requiredNumber(body, 'latitude');
    // Both bounds are allowed, so exactly 180 or -180 passes; the same goes for 90 below.
    if (longitude < -180 || longitude > 180) throw invalid('longitude', 'The longitude must lie between -180 and 180.');
    if (latitude < -90 || latitude > 90) throw invalid('latitude', 'The latitude must lie between -90 and 90.');
    // A longer description is cut to 500 characters, not refused, so the position is still
    // recorded.
    const location = (optionalString(body, 'location') ?? '').slice(0, 500);
    db.prepare(
      'INSERT INTO location_records (delivery_man_id, longitude, latitude, location, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(man.id, longitude, latitude, location, Date.now());
    // The inner query finds the 1,001st newest row, and that row and older ones go. With 1,000
    // rows or fewer it yields NULL, the comparison is not true, and nothing is deleted.
    db.prepare(
      `DELETE FROM location_records WHERE delivery_man_id = ? AND id <= (
         SELECT id FROM location_records WHERE delivery_man_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(man.id, man.id, MAX_LOCATIONS_KEPT);
    return { message: 'Location recorded.' };
  });

  // Lists the unassigned requests of the person's zone, newest first; the id settles the order of
  // rows created in the same millisecond.
  app.get(`${PREFIX}/latest-orders`, async (req) => {
    const man = authenticate(ctx, req);
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE zone_id = ? AND delivery_man_id IS NULL AND order_status IN (${inList(OPEN_STATUSES)})
         ORDER BY created_at DESC, id DESC`,
      )
      .all(man.zone_id, ...OPEN_STATUSES) as OrderRow[];
    return ordersJson(db, rows);
  });

  // Oldest first, so the order that has waited longest is at the top, unlike the other two lists.
  app.get(`${PREFIX}/current-orders`, async (req) => {
    const man = authenticate(ctx, req);
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE delivery_man_id = ? AND order_status IN (${inList(RUNNING_STATUSES)})
         ORDER BY created_at, id`,
      )
      .all(man.id, ...RUNNING_STATUSES) as OrderRow[];
    return ordersJson(db, rows);
  });

  app.get(`${PREFIX}/all-orders`, async (req) => {
    const man = authenticate(ctx, req);
    const rows = db
      .prepare('SELECT * FROM orders WHERE delivery_man_id = ? ORDER BY created_at DESC, id DESC')
      .all(man.id) as OrderRow[];
    return ordersJson(db, rows);
  });

  app.get(`${PREFIX}/order-details`, async (req) => {
    const man = authenticate(ctx, req);
    const order = visibleOrder(ctx, man, requiredInt(queryFields(req), 'order_id'));
    return orderDetailsJson(db, order.id);
  });

  app.route({
    method: ['POST', 'PUT'],
    url: `${PREFIX}/accept-order`,
    handler: async (req) => {
      const body = asFields(req.body);
      const man = authenticate(ctx, req, body);
      const order = getOrderRow(db, requiredInt(body, 'order_id'));
      // Wider than visibleOrder: an order of the zone that someone else has taken gets through, so
      // that the refusal below can say why. Orders of other zones stay hidden unless they are the
      // person's own.
      if (!order || (order.zone_id !== man.zone_id && order.delivery_man_id !== man.id)) throw notFound('Order');
      // One timestamp serves both columns. A pending or confirmed order becomes accepted; one in
      // another open status keeps it and just gains its delivery person.
      const now = Date.now();
      // The conditional update makes a second accept of the same request fail, whoever sends it.
      const taken = db
        .prepare(
          `UPDATE orders SET delivery_man_id = ?, updated_at = ?, status_changed_at = ?,
             order_status = CASE WHEN order_status IN ('pending', 'confirmed') THEN 'accepted' ELSE order_status END
           WHERE id = ? AND delivery_man_id IS NULL AND order_status IN (${inList(OPEN_STATUSES)})`,
        )
        .run(man.id, now, now, order.id, ...OPEN_STATUSES);
      // No changed row means the order was already assigned or no longer open; the message is
      // worked out from the row read above.
      if (taken.changes !== 1) throw new HttpError(403, 'order', lateAcceptMessage(order, man.id));
      return { message: 'Order accepted successfully.' };
    },
  });

  app.route({
    method: ['POST', 'PUT'],
    url: `${PREFIX}/update-order-status`,
    handler: async (req) => {
      const body = asFields(req.body);
      const man = authenticate(ctx, req, body);
      const orderId = requiredInt(body, 'order_id');
      const status = requiredString(body, 'status');
      if (!KNOWN_STATUSES.has(status)) throw invalid('status', 'The status is not a known order status.');
      const order = getOrderRow(db, orderId);
      // Only the assigned person may move an order; being in the same zone is not enough here.
      if (!order || order.delivery_man_id !== man.id) throw notFound('Order');
      const from = order.order_status;
      const cod = order.payment_method === 'cash_on_delivery';

      // Three moves are possible: accepted to confirmed, handover to picked_up, and picked_up to
      // delivered. The first is further limited to cash orders while the confirmation model is
      // "deliveryman".
      if (from === 'accepted' && status === 'confirmed') {
        if (!cod || ctx.switches.orderConfirmationModel !== 'deliveryman') {
          throw new HttpError(403, 'status', 'The store confirms this order.');
        }
      } else if (from === 'picked_up' && status === 'delivered') {
        // Throws before anything is written, so a wrong code leaves the order picked up. The raw
        // value is passed on because the code may come as a number or as text.
        if (ctx.switches.orderDeliveryVerification) checkDeliveryCode(ctx, order, body.otp);
      } else if (!(from === 'handover' && status === 'picked_up')) {
        throw new HttpError(403, 'status', `An order that is ${from} cannot be marked ${status}.`);
      }

      const now = Date.now();
      // Status, payment and balance change together, so an order cannot be delivered without the
      // credit. With a charge of 40 and an amount of 500, a cash order adds 40 to the balance and
      // 500 to the cash in hand; a prepaid one adds 40 and 0. A second "delivered" is refused
      // above, so the credit is not repeated.
      db.transaction(() => {
        setOrderStatus(db, order.id, status, now);
        if (status === 'delivered') {
          db.prepare("UPDATE orders SET delivered_at = ?, payment_status = 'paid' WHERE id = ?").run(now, order.id);
          db.prepare(
            'UPDATE delivery_men SET balance = balance + ?, cash_in_hands = cash_in_hands + ?, updated_at = ? WHERE id = ?',
          ).run(order.delivery_charge, cod ? order.order_amount : 0, now, man.id);
        }
      })();
      return { message: 'Status updated successfully.' };
    },
  });

  app.get(`${PREFIX}/notifications`, async (req) => notificationsJson(db, authenticate(ctx, req).zone_id));
}

// Why a request can no longer be accepted, as the person who asked is told it.
function lateAcceptMessage(order: OrderRow, manId: number): string {
  // Must come before the next test, which would tell the person that their own order was taken by
  // another.
  if (order.delivery_man_id === manId) return 'You have already accepted this order.';
  if (order.delivery_man_id !== null) return 'Order already taken.';
  // Turns "picked_up" into "picked up"; replace with a string changes the first underscore only,
  // which is enough for the known statuses.
  return `This order is ${order.order_status.replace('_', ' ')} and can no longer be accepted.`;
}

// A four-digit code could be guessed by trying them all: after five wrong codes the order takes
// none for five minutes.
export const DELIVERY_CODE_RULE = { max: 5, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE } as const;

/**
 * Wrong codes are counted per order, not per person or device, so trying from elsewhere gives no
 * fresh attempts.
 */
function checkDeliveryCode(ctx: Context, order: { id: number; otp: string }, otp: unknown): void {
  const key = String(order.id);
  if (ctx.deliveryCodeLimiter.lockedFor(key) > 0) {
    throw new HttpError(429, 'otp', 'Too many wrong delivery codes. Please try again in a few minutes.');
  }
  const typed = typeof otp === 'number' ? String(otp) : typeof otp === 'string' ? otp.trim() : '';
  // No code is no guess (an app that has not yet heard that codes are on sends none): it is asked
  // for, and does not count toward the lock.
  if (typed === '') throw new HttpError(403, 'otp', 'The delivery code is required.');
  if (typed === order.otp) {
    // The right code wipes the earlier wrong ones of this order.
    ctx.deliveryCodeLimiter.clear(key);
    return;
  }
  ctx.deliveryCodeLimiter.count(key);
  throw new HttpError(403, 'otp', 'The delivery code is not correct.');
}
