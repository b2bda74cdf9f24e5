import type { IncomingHttpHeaders } from 'node:http';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** What the browser adds about itself; a native client sends none of it. */
function isBrowserOnly(name: string): boolean {
  return (
    name === 'origin' || name === 'referer' || name.startsWith('sec-') || name.startsWith('access-control-')
  );
}

function connectionListed(value: string | string[] | undefined): Set<string> {
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  return new Set(
    text
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
  );
}

/** The [name, value] pairs of a raw header list, which alternates names and values. */
export function headerPairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const [name, value] = [rawHeaders[i], rawHeaders[i + 1]];
    if (name !== undefined && value !== undefined) pairs.push([name, value]);
  }
  return pairs;
}

/**
 * The end-to-end request headers to send on, from a raw header list. The Host
 * header is set anew for the target.
 */
export function forwardedRequestHeaders(
  rawHeaders: readonly string[],
  connection: IncomingHttpHeaders['connection'],
  host: string,
  fromBrowser: boolean,
): string[] {
  const listed = connectionListed(connection);
  const out: string[] = ['Host', host];
  for (const [raw, value] of headerPairs(rawHeaders)) {
    const name = raw.toLowerCase();
    if (name === 'host' || HOP_BY_HOP.has(name) || listed.has(name)) continue;
    if (fromBrowser && (isBrowserOnly(name) || name === 'cookie')) continue;
    out.push(raw, value);
  }
  return out;
}

/** The end-to-end answer headers to pass back, as [name, value] pairs. */
export function forwardedAnswerHeaders(
  rawHeaders: readonly string[],
  toBrowser: boolean,
): [string, string][] {
  const listed = new Set<string>();
  const pairs = headerPairs(rawHeaders);
  for (const [name, value] of pairs) {
    if (name.toLowerCase() === 'connection') connectionListed(value).forEach((n) => listed.add(n));
  }
  const out: [string, string][] = [];
  for (const [raw, value] of pairs) {
    const name = raw.toLowerCase();
    if (HOP_BY_HOP.has(name) || listed.has(name)) continue;
    // Every tunnelled site shares the gateway's origin, so none of them may keep cookies there, nor
    // widen a worker's scope over it.
    if (
      toBrowser &&
      (name.startsWith('access-control-') || name === 'set-cookie' || name === 'service-worker-allowed')
    )
      continue;
    out.push([raw, value]);
  }
  return out;
}
