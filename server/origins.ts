import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { isIP, isIPv6 } from 'node:net';
import { networkInterfaces } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || bare === '::ffff:127.0.0.1';
}

const hostPart = (address: string) => (isIPv6(address) ? `[${address}]` : address);

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4')
    .map((entry) => entry?.address ?? '');
}

// Checks a public URL setting: http(s), no trailing slash.
export function readPublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL is not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('PUBLIC_URL must be an http or https URL');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

// The server's own addresses: where pictures are said to live (the public URL) and which origins
// count as the server's own pages. Without a setting the public URL is the listening address the
// client used (so pictures share the page's origin), else the listening address itself; on a
// wildcard host, the machine's first network address. A Host naming anything else changes nothing.
export class ServerOrigins {
  constructor(
    private readonly app: FastifyInstance,
    private readonly configured: string | undefined,
  ) {}

  publicUrl(requestHost?: string): string {
    if (this.configured !== undefined) return this.configured;
    if (requestHost !== undefined) {
      const used = normalOrigin(`http://${requestHost}`);
      if (used !== undefined && this.own().has(used)) return used;
    }
    return this.listeningUrl();
  }

  private listeningUrl(): string {
    const address = this.listening();
    if (!address) return 'http://localhost';
    const external = interfaceAddresses().find((ip) => !ip.startsWith('127.'));
    const host = WILDCARDS.has(address.address) ? (external ?? '127.0.0.1') : address.address;
    return `http://${hostPart(host)}:${address.port}`;
  }

  // Whether an origin ("http://host:port") is one of this server's own.
  isOwn(origin: string): boolean {
    const normal = normalOrigin(origin);
    return normal !== undefined && this.own().has(normal);
  }

  // Whether a Host header names this server: an address, localhost or the public URL's host. A
  // name pointed at this machine by someone else's DNS is none of these.
  isOwnHost(host: string): boolean {
    let hostname: string;
    try {
      hostname = new URL(`http://${host}`).hostname;
    } catch {
      return false;
    }
    const bare = hostname.replace(/^\[|\]$/g, '');
    return isIP(bare) !== 0 || bare === 'localhost' || hostname === new URL(this.publicUrl()).hostname;
  }

  private own(): Set<string> {
    const origins = new Set([new URL(this.configured ?? this.listeningUrl()).origin]);
    const address = this.listening();
    if (address) {
      const hosts = WILDCARDS.has(address.address) ? ['127.0.0.1', '::1', ...interfaceAddresses()] : [address.address];
      for (const host of hosts) origins.add(`http://${hostPart(host)}:${address.port}`);
      if (hosts.some(isLoopbackHost)) origins.add(`http://localhost:${address.port}`);
    }
    return origins;
  }

  private listening(): AddressInfo | undefined {
    const address = this.app.server.address();
    return address !== null && typeof address === 'object' ? address : undefined;
  }
}

function normalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}
