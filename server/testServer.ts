/*
 * Lets tests talk to a complete server without opening a port: `testServer` builds one, and the
 * other helpers inject requests into it or unpack the replies. `signIn` returns the token that
 * `get` adds to the query, while `post` expects it in the payload when one is needed. The caller
 * owns the server and must close it.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app.ts';
import { DEMO_PHONE } from './seed.ts';

// Helpers for the server's tests: an in-memory server and a few request shortcuts.
export const SECOND_PHONE = '+919876543211';

export async function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // Options are spread last, so a test can override even the in-memory database or development
  // mode.
  const app = buildServer({ dbPath: ':memory:', devMode: true, ...options });
  await app.ready();
  return app;
}

export function body<T = Record<string, unknown>>(res: LightMyRequestResponse): T {
  return res.json<T>();
}

export async function signIn(app: FastifyInstance, phone = DEMO_PHONE, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/auth/delivery-man/login', payload: { phone, password } });
  // Throwing here makes a failed sign-in show up at its cause and not as a puzzling 401 later.
  if (res.statusCode !== 200) throw new Error(`sign-in failed with ${res.statusCode}`);
  return body<{ token: string }>(res).token;
}

// `from` is the client address the request seems to come from (127.0.0.1 by default).
export function post(app: FastifyInstance, url: string, payload: Record<string, unknown> = {}, from?: string) {
  // The key is left out entirely when no address is given, so the default applies.
  return app.inject({ method: 'POST', url, payload, ...(from === undefined ? {} : { remoteAddress: from }) });
}

export function get(app: FastifyInstance, url: string, token?: string) {
  // A URL that already has a query gets '&': '/a?b=1' becomes '/a?b=1&token=...'.
  const join = url.includes('?') ? '&' : '?';
  return app.inject({ method: 'GET', url: token === undefined ? url : `${url}${join}token=${token}` });
}

export interface FilePart {
  field: string;
  name: string;
  content: Buffer;
}

export function multipart(fields: Record<string, string>, file?: FilePart): { payload: Buffer; headers: Record<string, string> } {
  // The boundary is fixed, so no field or file content may contain it.
  const boundary = '----zelvora-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  // The file's bytes go in as their own buffer, because passing binary content through a string
  // would damage it.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
