import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errorBody } from './errors.ts';
import type { ServerOrigins } from './origins.ts';

const DEV_PATH = /^\/dev(\/|$)/;

export interface OriginPolicy {
  // Pages elsewhere that may call the API (a phone shell's origin, for example); none by default.
  corsOrigins: readonly string[];
  origins: ServerOrigins;
  devMode: boolean;
}

// The route that matched, else the decoded path: "/%64ev/reset" reaches /dev/reset as well.
function routePath(req: FastifyRequest): string {
  const route = req.routeOptions.url;
  if (route !== undefined) return route;
  const path = req.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

// Which pages may use the server. The app is served from the server's own origin and needs no CORS;
// other origins get it only when listed. The shop's controls under /dev/ answer tools without a page
// (curl, tests) and the server's own pages, never another origin, whatever the list says; the Host
// must be the server's own too, so a page whose name was pointed at this machine gets nothing.
export function registerOriginPolicy(app: FastifyInstance, policy: OriginPolicy): void {
  const allowed = new Set(policy.corsOrigins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (policy.devMode && DEV_PATH.test(routePath(req))) {
      const fetchSite = req.headers['sec-fetch-site'];
      const foreign =
        (origin !== undefined && !policy.origins.isOwn(origin)) ||
        !policy.origins.isOwnHost(req.host) ||
        fetchSite === 'cross-site' ||
        fetchSite === 'same-site';
      if (foreign) {
        return reply
          .code(403)
          .type('application/json; charset=utf-8')
          .send(errorBody('forbidden', 'The shop controls only answer the server itself.'));
      }
      return;
    }
    if (allowed.size > 0) reply.header('Vary', 'Origin');
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
}
