import { isIP } from 'node:net';

/**
 * Whether a Host header names this machine by a loopback name. A page on a
 * foreign name that resolves to 127.0.0.1 (DNS rebinding) sends its own name
 * and is refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  if (!match) return false;
  const name = (match[1] ?? '').replace(/^\[|\]$/g, '');
  if (name === 'localhost') return true;
  if (isIP(name) === 4) return name.startsWith('127.');
  return name === '::1';
}
