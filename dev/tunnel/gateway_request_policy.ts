import type { IncomingMessage } from 'node:http';

import { isAllowedOrigin } from './cors';
import { isLoopbackHost } from './host_check';

/** What the gateway decides about a request before it reads the target. */
export type GatewayDecision =
  | { refused: string }
  /** `origin` is the allowed page origin to answer with CORS headers, or null for a plain load. */
  | { origin: string | null };

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Who may use the gateway: loads from anywhere, reads and changes only from the app's origins. */
export function gatewayDecision(
  req: IncomingMessage,
  allowedOrigins: readonly string[],
  gatewayOrigin: string,
): GatewayDecision {
  if (!isLoopbackHost(req.headers.host)) return { refused: `Host ${req.headers.host ?? '(none)'} refused` };
  // Web view documents live on the gateway's own origin (only the app can place them there): their
  // requests are same-origin ones, bounded by the gateway's checks on what a page may read.
  const origin = req.headers.origin === gatewayOrigin ? undefined : req.headers.origin;
  const allowed = origin !== undefined && isAllowedOrigin(origin, allowedOrigins);
  // Sending anything but a plain load from a page (a form post, a no-cors POST, both from a
  // sandboxed frame with the origin "null") is for the app itself only. Clients that are not
  // browsers send no Origin.
  if (!SAFE_METHODS.has(req.method ?? 'GET') && origin !== undefined && !allowed)
    return { refused: `${req.method} from origin ${origin ?? '(none)'} refused` };
  // A sandboxed frame has the opaque origin "null": what it loads without reading the answer
  // (pictures, scripts, style sheets) passes like loads without an Origin; its reads do not.
  const opaqueLoad = origin === 'null' && req.headers['sec-fetch-mode'] !== 'cors';
  if (origin === undefined || opaqueLoad) return { origin: null };
  return allowed ? { origin } : { refused: `origin ${origin} refused` };
}

/** Scripts that would run as workers: their requests follow no document's policy, and a service worker would answer later pages itself. */
const WORKER_DESTINATIONS = new Set(['worker', 'sharedworker', 'serviceworker']);

export function isWorkerScript(req: IncomingMessage): boolean {
  const destination = req.headers['sec-fetch-dest'];
  return typeof destination === 'string' && WORKER_DESTINATIONS.has(destination);
}
