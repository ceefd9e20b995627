import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  // The body decoded as JSON when it is JSON, otherwise undefined.
  json: unknown;
}

export interface ScriptedReply {
  status?: number;
  statusText?: string;
  contentType?: string;
  body?: string | object;
  delayMs?: number;
  // The reply leaves only once this settles: for a test that acts while it is on its way, however
  // slowly the test's own steps run.
  heldUntil?: Promise<unknown>;
  // Sends the head at once and the body in `pieces` parts, one every `everyMs`, as a slow link
  // delivers a long reply.
  trickle?: { pieces: number; everyMs: number };
}

// A real HTTP server on loopback that records requests and answers with scripted replies.
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private replies: ((request: RecordedRequest) => ScriptedReply | undefined)[] = [];
  private server: Server | undefined;
  baseUrl = '';

  // Replies to requests whose "METHOD path" (path without query) starts with the given prefix.
  on(prefix: string, reply: ScriptedReply | ((request: RecordedRequest) => ScriptedReply)): this {
    this.replies.unshift((request) => {
      const target = `${request.method} ${request.url.split('?')[0] ?? ''}`;
      if (!target.startsWith(prefix)) return undefined;
      return typeof reply === 'function' ? reply(request) : reply;
    });
    return this;
  }

  last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = body ? (JSON.parse(body) as unknown) : undefined;
        } catch {
          json = undefined;
        }
        const request: RecordedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, json };
        this.requests.push(request);
        let reply: ScriptedReply = { status: 200, body: {} };
        for (const pick of this.replies) {
          const found = pick(request);
          if (found) {
            reply = found;
            break;
          }
        }
        const send = (): void => {
          const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
          const contentType = reply.contentType ?? (typeof reply.body === 'object' ? 'application/json' : 'text/plain');
          res.writeHead(reply.status ?? 200, reply.statusText, { 'Content-Type': contentType });
          if (!reply.trickle) {
            res.end(text);
            return;
          }
          const { pieces, everyMs } = reply.trickle;
          const size = Math.ceil(text.length / pieces);
          res.flushHeaders();
          const sendPiece = (at: number): void => {
            if (res.destroyed) return;
            if (at >= text.length) {
              res.end();
              return;
            }
            res.write(text.slice(at, at + size));
            setTimeout(() => sendPiece(at + size), everyMs);
          };
          sendPiece(0);
        };
        const { delayMs, heldUntil } = reply;
        const sendLater = (): void => {
          if (delayMs) setTimeout(send, delayMs);
          else send();
        };
        if (heldUntil) void heldUntil.finally(sendLater);
        else sendLater();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
