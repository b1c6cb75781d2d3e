import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The client address the account server's throttles count by: the socket's
 * remote address, never a forwarding header (the demo backend sits behind no
 * proxy, and a header is whatever the client writes). An IPv4 address mapped
 * into IPv6 counts as the IPv4 one; an IPv6 address counts by its /64, the
 * block one subscriber gets, so hopping between its addresses buys nothing.
 */
export function clientAddressOf(request: FastifyRequest): string {
  return addressKey(request.raw.socket?.remoteAddress ?? '');
}

export function addressKey(address: string): string {
  const lower = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(lower);
  if (mapped) return mapped[1];
  const bare = lower.split('%')[0];
  if (!isIPv6(bare)) return lower;
  const groups = expandIPv6(bare);
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, without leading zeros. */
function expandIPv6(address: string): string[] {
  let text = address;
  // A trailing IPv4 part stands for the last two groups.
  const v4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, null];
  const left = head === '' ? [] : head.split(':');
  const right = tail === null || tail === '' ? [] : tail.split(':');
  const middle = tail === null ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...middle, ...right].map((g) => (Number.parseInt(g, 16) || 0).toString(16));
}
