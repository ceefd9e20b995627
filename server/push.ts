import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { Db } from './db.ts';
import { digest, newToken } from './security.ts';

// Messages keep the push service's shape.
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    titleLocKey?: string;
    bodyLocKey?: string;
    android?: { imageUrl?: string };
    apple?: { imageUrl?: string };
  };
  data: Record<string, string>;
}

export interface PushContent {
  title: string;
  body: string;
  titleLocKey?: string;
  bodyLocKey: string;
  image?: string;
  data?: Record<string, string>;
}

export function pushMessage(content: PushContent): PushMessage {
  const image = content.image ?? '';
  return {
    notification: {
      title: content.title,
      body: content.body,
      titleLocKey: content.titleLocKey ?? '',
      bodyLocKey: content.bodyLocKey,
      android: { imageUrl: image },
      apple: { imageUrl: image },
    },
    data: { type: content.bodyLocKey, ...content.data },
  };
}

export const zoneTopic = (zoneId: number): string => `zone_${zoneId}_delivery_man`;
export const ALL_ZONES_TOPIC = 'all_zone_delivery_man';

const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;
const MAX_TOKEN = 4096;

type ClientFrame =
  | { type: 'register'; token?: string }
  | { type: 'subscribe' | 'unsubscribe'; topic: string };

function readFrame(raw: string): ClientFrame | string {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return 'Frames must be JSON objects.';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'Frames must be JSON objects.';
  const frame = value as Record<string, unknown>;
  if (frame.type === 'register') {
    if (frame.token === undefined || frame.token === null || frame.token === '') return { type: 'register' };
    if (typeof frame.token !== 'string' || frame.token.length > MAX_TOKEN) return 'The token must be a string.';
    return { type: 'register', token: frame.token };
  }
  if (frame.type === 'subscribe' || frame.type === 'unsubscribe') {
    if (typeof frame.topic !== 'string' || !TOPIC.test(frame.topic)) return 'The topic is not valid.';
    return { type: frame.type, topic: frame.topic };
  }
  return 'Unknown frame type.';
}

// Stands in for the push service: devices register a token over a WebSocket and subscribe it to topics;
// subscriptions outlive the connection, as they do with the real service.
export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly devices = new Map<WebSocket, string>();

  // `acceptOrigin` decides on a connection's Origin header (undefined for a client that is no page):
  // a browser lets any page open a WebSocket anywhere, so the hub itself turns foreign pages away.
  constructor(
    private readonly db: () => Db,
    private readonly acceptOrigin: (origin: string | undefined) => boolean = () => true,
  ) {
    this.wss.on('connection', (socket) => this.onConnection(socket));
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== '/push') {
        socket.destroy();
        return;
      }
      if (!this.acceptOrigin(req.headers.origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  private onConnection(socket: WebSocket): void {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return this.reply(socket, { type: 'error', message: 'Frames must be text.' });
      const frame = readFrame(data.toString());
      if (typeof frame === 'string') return this.reply(socket, { type: 'error', message: frame });
      if (frame.type === 'register') {
        const token = frame.token ?? newToken();
        this.devices.set(socket, digest(token));
        // A token the hub made up goes back to its device, which needs it to tell the server.
        this.reply(socket, frame.token === undefined ? { type: 'registered', token } : { type: 'registered' });
        return;
      }
      const device = this.devices.get(socket);
      if (device === undefined) return this.reply(socket, { type: 'error', message: 'Register first.' });
      if (frame.type === 'subscribe') {
        this.db()
          .prepare('INSERT OR IGNORE INTO device_subscriptions (token_hash, topic) VALUES (?, ?)')
          .run(device, frame.topic);
      } else {
        this.db().prepare('DELETE FROM device_subscriptions WHERE token_hash = ? AND topic = ?').run(device, frame.topic);
      }
      this.reply(socket, { type: `${frame.type}d`, topic: frame.topic });
    });
    socket.on('close', () => this.devices.delete(socket));
    socket.on('error', () => this.devices.delete(socket));
  }

  private reply(socket: WebSocket, frame: Record<string, string>): void {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  }

  private sendWhere(match: (device: string) => boolean, message: PushMessage): number {
    const text = JSON.stringify(message);
    let sent = 0;
    for (const [socket, device] of this.devices) {
      if (match(device) && socket.readyState === WebSocket.OPEN) {
        socket.send(text);
        sent++;
      }
    }
    return sent;
  }

  sendToToken(token: string, message: PushMessage): number {
    return this.sendToDigest(digest(token), message);
  }

  sendToDigest(tokenHash: string, message: PushMessage): number {
    return this.sendWhere((device) => device === tokenHash, message);
  }

  sendToTopic(topic: string, message: PushMessage): number {
    const rows = this.db().prepare('SELECT token_hash FROM device_subscriptions WHERE topic = ?').all(topic) as {
      token_hash: string;
    }[];
    const subscribed = new Set(rows.map((r) => r.token_hash));
    return this.sendWhere((device) => subscribed.has(device), message);
  }

  close(): Promise<void> {
    for (const socket of this.wss.clients) socket.terminate();
    this.devices.clear();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
