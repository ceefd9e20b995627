import type { FastifyRequest } from 'fastify';
import { isIPv4, isIPv6 } from 'node:net';

// The client's address as the limits count it. Proxy headers are not trusted: the socket's peer
// counts. An IPv6 client usually holds a whole /64, so all of it counts as one address.
export function clientAddress(req: FastifyRequest): string {
  return addressKey(req.ip);
}

export function addressKey(ip: string): string {
  const bare = ip.split('%')[0] ?? ip;
  if (bare.toLowerCase().startsWith('::ffff:') && isIPv4(bare.slice(7))) return bare.slice(7);
  if (!isIPv6(bare)) return bare;
  return `${ipv6Groups(bare).slice(0, 4).join(':')}::/64`;
}

function ipv6Groups(ip: string): string[] {
  const [head = '', tail = ''] = ip.split('::');
  const split = (part: string) => (part === '' ? [] : part.split(':'));
  const first = split(head);
  const last = ip.includes('::') ? split(tail) : [];
  const zeros = ip.includes('::') ? Array<string>(Math.max(0, 8 - first.length - last.length)).fill('0') : [];
  return [...first, ...zeros, ...last].map((group) => (group.includes('.') ? group : parseInt(group, 16).toString(16)));
}
