/*
 * Finds the delivery man behind a request and hands out the tokens that make this possible.
 * issueToken stores only the digest of a new token and returns the plain text, so authenticate has
 * to digest what the request carries before it can look up the row. A missing, unknown or blocked
 * case ends in the same unauthorized error.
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
  // The text "null" counts as absent too, so a stale "Bearer null" yields no token.
  return v === '' || v === 'null' ? undefined : v;
}

// The token may come in the body, the query or the Authorization header; the first usable one counts.
export function requestToken(body: Fields, req: FastifyRequest): string | undefined {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const header = req.headers.authorization;
  const bearer = typeof header === 'string' && /^bearer /i.test(header) ? header.slice(7) : undefined;
  return usable(body.token) ?? usable(query.token) ?? usable(bearer);
}

export function authenticate(ctx: Context, req: FastifyRequest, body: Fields = {}): DeliveryManRow {
  const token = requestToken(body, req);
  if (token === undefined) throw unauthorized();
  const row = ctx.db.prepare('SELECT delivery_man_id FROM auth_tokens WHERE token_hash = ?').get(digest(token)) as
    | { delivery_man_id: number }
    | undefined;
  const man = row ? getDeliveryMan(ctx.db, row.delivery_man_id) : undefined;
  // Blocked is checked on each call, so a block stops tokens already issued.
  if (!man || man.blocked) throw unauthorized();
  return man;
}

export function issueToken(ctx: Context, deliveryManId: number): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO auth_tokens (token_hash, delivery_man_id, created_at) VALUES (?, ?, ?)')
    .run(digest(token), deliveryManId, Date.now());
  return token;
}
