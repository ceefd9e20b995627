import type { FastifyInstance } from 'fastify';
import { issueToken } from '../auth.ts';
import type { Context } from '../context.ts';
import { HttpError } from '../errors.ts';
import { asFields, checkNewPassword, normalisePhone, optionalString, requiredString } from '../input.ts';
import { zoneTopic } from '../push.ts';
import type { DeliveryManRow } from '../records.ts';
import { digest, fourDigitCode, hashPassword, sameDigest, verifyPassword } from '../security.ts';
import { MINUTE } from '../time.ts';

const MAX_LOGIN_FAILURES = 5;
const LOCK_MS = MINUTE;
const MAX_CODE_ATTEMPTS = 5;
const DEMO_CODE = '1234';

function findByPhone(ctx: Context, phone: string): DeliveryManRow | undefined {
  return ctx.db.prepare('SELECT * FROM delivery_men WHERE phone = ?').get(normalisePhone(phone)) as
    | DeliveryManRow
    | undefined;
}

interface CodeRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
}

// A wrong code costs an attempt; the fifth wrong one voids the code.
function checkCode(ctx: Context, phone: string, code: string | undefined): void {
  const row = ctx.db.prepare('SELECT * FROM reset_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
  if (!row || row.expires_at <= Date.now()) {
    if (row) ctx.db.prepare('DELETE FROM reset_codes WHERE phone = ?').run(phone);
    throw new HttpError(400, 'reset_token', 'The verification code has expired. Please request a new one.');
  }
  if (code !== undefined && sameDigest(code.trim(), row.code_hash)) return;
  const attempts = row.attempts + 1;
  if (attempts >= MAX_CODE_ATTEMPTS) {
    ctx.db.prepare('DELETE FROM reset_codes WHERE phone = ?').run(phone);
    throw new HttpError(400, 'reset_token', 'Too many wrong codes. Please request a new one.');
  }
  ctx.db.prepare('UPDATE reset_codes SET attempts = ? WHERE phone = ?').run(attempts, phone);
  throw new HttpError(400, 'reset_token', 'The verification code is not correct.');
}

export function registerAuth(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/auth/delivery-man/login', async (req) => {
    const body = asFields(req.body);
    const phone = normalisePhone(requiredString(body, 'phone'));
    const password = requiredString(body, 'password');
    const now = Date.now();
    const failures = ctx.loginFailures.get(phone);
    if (failures && failures.lockedUntil > now) {
      throw new HttpError(429, 'auth-003', 'Too many failed sign-in attempts. Please try again in a minute.');
    }
    const man = findByPhone(ctx, phone);
    if (!man || !verifyPassword(password, man.password_hash)) {
      // After a lock has run out the count starts again.
      const count = (failures && failures.lockedUntil === 0 ? failures.count : 0) + 1;
      if (ctx.loginFailures.size > 10_000) ctx.loginFailures.clear();
      ctx.loginFailures.set(
        phone,
        count >= MAX_LOGIN_FAILURES ? { count: 0, lockedUntil: now + LOCK_MS } : { count, lockedUntil: 0 },
      );
      throw new HttpError(401, 'auth-001', 'Invalid phone number or password.');
    }
    if (man.blocked) {
      throw new HttpError(403, 'auth-002', 'Your account has been blocked. Please contact the shop.');
    }
    ctx.loginFailures.delete(phone);
    return { token: issueToken(ctx, man.id), zone_wise_topic: zoneTopic(man.zone_id) };
  });

  app.post('/api/v1/auth/delivery-man/forgot-password', async (req) => {
    const body = asFields(req.body);
    const phone = normalisePhone(requiredString(body, 'phone'));
    const man = findByPhone(ctx, phone);
    if (!man) throw new HttpError(404, 'phone', 'No delivery account uses this phone number.');
    const code = ctx.devMode ? DEMO_CODE : fourDigitCode();
    ctx.db
      .prepare(
        `INSERT INTO reset_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(man.phone, digest(code), Date.now() + ctx.codeLifetimeMs);
    if (!ctx.devMode) ctx.sendCode(man.phone, code);
    return { message: 'A verification code has been sent to your phone.' };
  });

  app.post('/api/v1/auth/delivery-man/verify-token', async (req) => {
    const body = asFields(req.body);
    const phone = normalisePhone(requiredString(body, 'phone'));
    checkCode(ctx, phone, optionalString(body, 'reset_token'));
    return { message: 'The code is correct. You can set a new password now.' };
  });

  app.route({
    method: ['POST', 'PUT'],
    url: '/api/v1/auth/delivery-man/reset-password',
    handler: async (req) => {
      const body = asFields(req.body);
      const phone = normalisePhone(requiredString(body, 'phone'));
      checkCode(ctx, phone, optionalString(body, 'reset_token'));
      const password = requiredString(body, 'password');
      checkNewPassword(password, optionalString(body, 'confirm_password') ?? '');
      const man = findByPhone(ctx, phone);
      if (!man) throw new HttpError(404, 'phone', 'No delivery account uses this phone number.');
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE delivery_men SET password_hash = ?, updated_at = ? WHERE id = ?')
          .run(hashPassword(password), Date.now(), man.id);
        ctx.db.prepare('DELETE FROM reset_codes WHERE phone = ?').run(man.phone);
        // A new password ends the sessions signed in with the old one.
        ctx.db.prepare('DELETE FROM auth_tokens WHERE delivery_man_id = ?').run(man.id);
      })();
      ctx.loginFailures.delete(man.phone);
      return { message: 'Your password has been changed. Please sign in with the new one.' };
    },
  });
}
