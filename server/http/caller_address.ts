import { isIPv4, isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

/** The 16-bit groups of an IPv6 address (without a zone), a trailing dotted quad as two groups. */
function ipv6Groups(address: string): number[] {
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  let text = address;
  if (quad) {
    const [a, b, c, d] = quad.slice(1).map(Number) as [number, number, number, number];
    text = `${address.slice(0, quad.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const part = (piece: string | undefined) =>
    (piece ?? '')
      .split(':')
      .filter(Boolean)
      .map((group) => parseInt(group, 16));
  const front = part(head);
  const back = part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * What the per-address budgets (sign-in, codes, registration) count a caller by: an IPv4 address
 * whole, an IPv6 address by its first 64 bits. An IPv6 subscriber holds at least a /64 and may
 * send each request from another address in it, so whole IPv6 addresses would give one caller
 * countless budgets. An IPv4 address in IPv6 form ("::ffff:203.0.113.7") counts as itself.
 */
export function addressBudgetKey(ip: string): string {
  const address = ip.split('%')[0] ?? ip;
  if (isIPv4(address) || !isIPv6(address)) return address;
  const groups = ipv6Groups(address.toLowerCase());
  const [g5, g6, g7] = [groups[5] ?? 0, groups[6] ?? 0, groups[7] ?? 0];
  if (groups.slice(0, 5).every((group) => group === 0) && g5 === 0xffff) {
    return [g6 >> 8, g6 & 0xff, g7 >> 8, g7 & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The request's caller as the per-address budgets count it (see `addressBudgetKey`). */
export function callerAddress(request: FastifyRequest): string {
  return addressBudgetKey(request.ip);
}
