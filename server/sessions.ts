/*
 * Issues, checks and ends the bearer tokens that keep a delivery person signed in. The
 * `auth_tokens` table is the only state: sign-in inserts a row holding a token's digest, each
 * authenticated request looks that digest up again, and ending a session deletes rows. The plain
 * token leaves `issueToken` once and is not stored, so callers that end or keep a session pass the
 * hash found in `Session`.
 */
import type { FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { unauthorized } from './errors.ts';
import type { Fields } from './input.ts';
import { type DeliveryManRow, getDeliveryMan } from './records.ts';
import { digest, newToken } from './security.ts';

function usable(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const v = value.trim();
  // Blank text and the literal text "null" count as no token, so the search moves on: a body token
  // of " null " still lets the query or header token be used.
  return v === '' || v === 'null' ? undefined : v;
}

// The token may come in the body, the query or the Authorization header; the first usable one counts.
function requestToken(body: Fields, req: FastifyRequest): string | undefined {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const header = req.headers.authorization;
  // "Bearer " is seven characters long, and the test ignores its case.
  const bearer = typeof header === 'string' && /^bearer /i.test(header) ? header.slice(7) : undefined;
  return usable(body.token) ?? usable(query.token) ?? usable(bearer);
}

export interface Session {
  man: DeliveryManRow;
  tokenHash: string;
}

// A token counts for `tokenLifetimeMs` after sign-in; then the app is answered 401 and signs in again.
export function authenticateSession(ctx: Context, req: FastifyRequest, body: Fields = {}): Session {
  const token = requestToken(body, req);
  if (token === undefined) throw unauthorized();
  const tokenHash = digest(token);
  const row = ctx.db
    .prepare('SELECT delivery_man_id FROM auth_tokens WHERE token_hash = ? AND created_at > ?')
    .get(tokenHash, Date.now() - ctx.tokenLifetimeMs) as { delivery_man_id: number } | undefined;
  const man = row ? getDeliveryMan(ctx.db, row.delivery_man_id) : undefined;
  // The account is read afresh on each request, so blocking someone takes effect at once even
  // though their token rows remain.
  if (!man || man.blocked) throw unauthorized();
  return { man, tokenHash };
}

export function authenticate(ctx: Context, req: FastifyRequest, body: Fields = {}): DeliveryManRow {
  return authenticateSession(ctx, req, body).man;
}

export function issueToken(ctx: Context, deliveryManId: number): string {
  const token = newToken();
  const now = Date.now();
  // Sign-in also sweeps out expired rows of all people. Its `<=` is the exact opposite of the `>`
  // in `authenticateSession`, so no row that still counts is deleted.
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM auth_tokens WHERE created_at <= ?').run(now - ctx.tokenLifetimeMs);
    ctx.db
      .prepare('INSERT INTO auth_tokens (token_hash, delivery_man_id, created_at) VALUES (?, ?, ?)')
      .run(digest(token), deliveryManId, now);
  })();
  return token;
}

// Ends every session of a person, or every one but `keepTokenHash`.
export function endSessions(ctx: Context, deliveryManId: number, keepTokenHash?: string): void {
  // `IS NOT` matters when no hash is kept: against NULL it matches every stored hash, whereas `<>`
  // would match nothing and leave all sessions alive.
  ctx.db
    .prepare('DELETE FROM auth_tokens WHERE delivery_man_id = ? AND token_hash IS NOT ?')
    .run(deliveryManId, keepTokenHash ?? null);
}

export function endSession(ctx: Context, tokenHash: string): void {
  ctx.db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenHash);
}
