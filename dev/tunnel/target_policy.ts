import { BlockList, isIP } from 'node:net';

import { isDevelopmentHost } from '../shared/hosts';

/** Addresses of this machine and its private networks: a page must not reach them through a tunnel. */
const PRIVATE = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const)
  PRIVATE.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const)
  PRIVATE.addSubnet(network, prefix, 'ipv6');

/** An IPv4 address written inside IPv6 ("::ffff:127.0.0.1") counts as the IPv4 address. */
function unmapped(address: string): string {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match ? match[1] : address;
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
