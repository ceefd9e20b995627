/*
 * Sends one request of each kind through a fresh server and checks that both security headers are
 * on the answer, whatever its status.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { testServer } from './testServer.ts';

let app: FastifyInstance;
let distDir: string;
afterEach(async () => {
  // The server closes before its directory is deleted, so it never runs without its files.
  await app.close();
  rmSync(distDir, { recursive: true, force: true });
});

it.each([
  ['a JSON answer', 'GET', '/api/v1/config'],
  ['an error answer', 'POST', '/api/v1/auth/delivery-man/login'],
  ['a picture', 'GET', '/storage/app/public/restaurant/spice-route.png'],
  ['the app page', 'GET', '/sign-in'],
  ['a preflight', 'OPTIONS', '/api/v1/config'],
  ['an unknown path', 'GET', '/api/v1/nothing'],
] as const)('%s tells the browser not to sniff types and not to be framed', async (_case, method, url) => {
  distDir = mkdtempSync(join(tmpdir(), 'zelvora-dist-'));
  // The app page case needs a built page to serve.
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  app = await testServer({ distDir });
  const res = await app.inject({ method, url });
  // Client errors are expected in some cases; only a server failure breaks the test.
  expect(res.statusCode).toBeLessThan(500);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
});
