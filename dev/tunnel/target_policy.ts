import { BlockList, isIP } from 'node:net';

import { isDevelopmentHost } from '../shared/hosts';

/**
 * Addresses a page must not reach through a tunnel: this machine, private and
 * shared networks, and every range that is not one ordinary host on the
 * internet (benchmarking, documentation, multicast, broadcast, reserved).
 */
const PRIVATE = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['224.0.0.0', 4],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],

  ['240.0.0.0', 4],
] as const)
  PRIVATE.addSubnet(network, prefix, 'ipv4');
// Prefixes that carry an IPv4 address inside (compatible, NAT64, 6to4, Teredo) are refused whole: the
// embedded address could be any of the above. (The list itself reads "::ffff:a.b.c.d" as IPv4.)
for (const [network, prefix] of [
  ['::', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 32],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  PRIVATE.addSubnet(network, prefix, 'ipv6');

/** An IPv4 address written inside IPv6 ("::ffff:127.0.0.1") counts as the IPv4 address. */
function unmapped(address: string): string {
  return /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address;
}

export function isPrivateAddress(address: string): boolean {
  const plain = unmapped(address.replace(/^\[|\]$/g, ''));
  const family = isIP(plain);
  if (family === 0) return false;
  return PRIVATE.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

/** Why a tunnel will not carry a request to this host, or null when it may. */
export function refusedTargetHost(host: string, allowed: readonly string[] = []): string | null {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === '') return 'no target host';
  if (isDevelopmentHost(name) || allowed.includes(name)) return null;
  if (name === 'localhost' || name.endsWith('.localhost') || isPrivateAddress(name))
    return `${name} is a local or private address`;
  return null;
}

export type ReadTarget = { url: URL } | { refused: string };

/** An absolute http(s) address a tunnel may carry, or why not. */
export function readTarget(text: string, allowed: readonly string[] = []): ReadTarget {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { refused: 'unreadable target address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { refused: 'not an http(s) target' };
  if (url.username !== '' || url.password !== '') return { refused: 'credentials in the target address' };
  const why = refusedTargetHost(url.hostname, allowed);
  return why === null ? { url } : { refused: why };
}
