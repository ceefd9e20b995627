import type { FastifyInstance } from 'fastify';

// Every answer: browsers take its declared type as it stands (a picture or JSON never runs as
// script), and no other site may show the app inside a frame.
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    return payload;
  });
}
