/*
 * Signs delivery people in by phone and password, and lets them set a new password with a
 * four-digit code. A reset runs through three requests: the first stores a digest of the code, the
 * second checks it without using it up, and the third checks it again, changes the password and
 * deletes it. The last two share one check, so wrong codes count toward the same limits wherever
 * they are entered. The table keeps one code per phone number, and the guards in the context hold
 * the counts of failures.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { endSessions, issueToken } from '../sessions.ts';
import { clientAddress } from '../clientAddress.ts';
import type { Context } from '../context.ts';
import { HttpError } from '../errors.ts';
import { asFields, checkNewPassword, optionalString, requiredPhone, requiredString } from '../input.ts';
import { zoneTopic } from '../push.ts';
import type { DeliveryManRow } from '../records.ts';
import { digest, fourDigitCode, hashPassword, sameDigest, verifyPassword } from '../security.ts';
import { MINUTE } from '../time.ts';

/**
 * Stands in for the random code in development mode, for known numbers only; no message is sent
 * then.
 */
const DEMO_CODE = '1234';

/**
 * expires_at is in epoch milliseconds, as it is compared with Date.now().
 */
interface CodeRow {
  code_hash: string;
  expires_at: number;
}

function findByPhone(ctx: Context, phone: string): DeliveryManRow | undefined {
  return ctx.db.prepare('SELECT * FROM delivery_men WHERE phone = ?').get(phone) as DeliveryManRow | undefined;
}

// Unknown numbers cost the same hash as known ones, so the answer time tells nothing.
let dummyHash: string | undefined;
/**
 * The dummy hash is made once and then reused. The test on man comes after the verification, so
 * both kinds of number run it.
 */
function passwordMatches(man: DeliveryManRow | undefined, password: string): boolean {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const matches = verifyPassword(password, man?.password_hash ?? dummyHash);
  return man !== undefined && matches;
}

/**
 * Rounds up and never says 0: a wait of a minute and a half reads as 2, a few milliseconds as 1.
 */
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE));
const tooManyCodes = () =>
  new HttpError(429, 'reset_token', 'Too many wrong codes for this number. Please try again in an hour.');

// A wrong code counts against the number and the client address, whichever code it was tried on.
function checkCode(ctx: Context, phone: string, address: string, code: string | undefined): void {
  // Asked before the code is looked at, so even the right code is refused during a lock.
  if (!ctx.recoveryGuard.mayVerify(phone, address)) throw tooManyCodes();
  const row = ctx.db.prepare('SELECT * FROM reset_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
  // A code is dead from the very millisecond of expires_at. Missing and expired codes get the same
  // answer and do not count as wrong tries.
  if (!row || row.expires_at <= Date.now()) {
    if (row) ctx.db.prepare('DELETE FROM reset_codes WHERE phone = ?').run(phone);
    throw new HttpError(400, 'reset_token', 'The verification code has expired. Please request a new one.');
  }
  // The row stays after a match, so a code accepted by verify-token still works for
  // reset-password. A request without a code falls through and counts as a wrong one.
  if (code !== undefined && sameDigest(code.trim(), row.code_hash)) return;
  ctx.recoveryGuard.wrongCode(phone, address);
  throw new HttpError(400, 'reset_token', 'The verification code is not correct.');
}

export function registerAuth(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/auth/delivery-man/login', async (req) => {
    const body = asFields(req.body);
    const phone = requiredPhone(body);
    const password = requiredString(body, 'password');
    const address = clientAddress(req);
    const wait = ctx.signInGuard.lockedFor(phone, address);
    if (wait > 0) {
      throw new HttpError(429, 'auth-003', `Too many failed sign-in attempts. Please try again in ${minutes(wait)} min.`);
    }
    const man = findByPhone(ctx, phone);
    // passwordMatches must run first to spend the hash on unknown numbers; the second test is
    // there to narrow the type of man.
    if (!passwordMatches(man, password) || !man) {
      ctx.signInGuard.failed(phone, address);
      throw new HttpError(401, 'auth-001', 'Invalid phone number or password.');
    }
    // Told only after the right password, so a stranger cannot learn that a number is blocked.
    if (man.blocked) {
      throw new HttpError(403, 'auth-002', 'Your account has been blocked. Please contact the shop.');
    }
    ctx.signInGuard.succeeded(phone, address);
    return { token: issueToken(ctx, man.id), zone_wise_topic: zoneTopic(man.zone_id) };
  });

  // Known and unknown numbers get the same answer and the same work: a stored code. Only a known
  // number is sent one, so the code of an unknown number is never learnt.
  app.post('/api/v1/auth/delivery-man/forgot-password', async (req) => {
    const body = asFields(req.body);
    const phone = requiredPhone(body);
    if (!ctx.recoveryGuard.maySend(phone, clientAddress(req))) {
      throw new HttpError(429, 'phone', 'Too many codes requested. Please try again in an hour.');
    }
    const man = findByPhone(ctx, phone);
    const code = ctx.devMode && man ? DEMO_CODE : fourDigitCode();
    const now = Date.now();
    // Clears the expired codes of all numbers, then stores this one; a newer code replaces the
    // number's earlier one.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM reset_codes WHERE expires_at <= ?').run(now);
      ctx.db
        .prepare(
          `INSERT INTO reset_codes (phone, code_hash, expires_at) VALUES (?, ?, ?)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
        )
        .run(phone, digest(code), now + ctx.codeLifetimeMs);
    })();
    // Sent after the commit, so a code that goes out is already stored.
    if (man && !ctx.devMode) ctx.sendCode(man.phone, code);
    return { message: 'A verification code has been sent to your phone.' };
  });

  app.post('/api/v1/auth/delivery-man/verify-token', async (req) => {
    const body = asFields(req.body);
    const phone = requiredPhone(body);
    checkCode(ctx, phone, clientAddress(req), optionalString(body, 'reset_token'));
    return { message: 'The code is correct. You can set a new password now.' };
  });

  app.route({
    method: ['POST', 'PUT'],
    url: '/api/v1/auth/delivery-man/reset-password',
    handler: async (req) => {
      const body = asFields(req.body);
      const phone = requiredPhone(body);
      // The code is checked before the new password. A password that is then refused leaves the
      // code in place for another try.
      checkCode(ctx, phone, clientAddress(req), optionalString(body, 'reset_token'));
      const password = requiredString(body, 'password');
      checkNewPassword(password, optionalString(body, 'confirm_password') ?? '');
      const man = findByPhone(ctx, phone);
      // Only reachable with the development code: outside it an unknown number's code is never sent.
      if (!man) throw new HttpError(400, 'reset_token', 'The verification code is not correct.');
      // The new hash, the used code and the ended sessions stand or fall together, so a failure
      // cannot leave a spent code usable beside a new password.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE delivery_men SET password_hash = ?, updated_at = ? WHERE id = ?')
          .run(hashPassword(password), Date.now(), man.id);
        ctx.db.prepare('DELETE FROM reset_codes WHERE phone = ?').run(man.phone);
        // A new password ends the sessions signed in with the old one.
        endSessions(ctx, man.id);
      })();
      ctx.signInGuard.passwordChanged(man.phone);
      ctx.recoveryGuard.passwordReset(man.phone);
      return { message: 'Your password has been changed. Please sign in with the new one.' };
    },
  });
}
