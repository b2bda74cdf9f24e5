import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';

/** Cross-origin access is open to the app's development origins only. */
export function isAllowedOrigin(origin: string, allowedOrigins: readonly string[]): boolean {
  return allowedOrigins.includes(origin);
}

/** Headers that let an allowed origin read an answer (and the named answer headers). */
export function corsAnswerHeaders(origin: string, exposed: readonly string[] = []): Record<string, string> {
  const headers: Record<string, string> = { 'access-control-allow-origin': origin, vary: 'Origin' };
  if (exposed.length > 0) headers['access-control-expose-headers'] = exposed.join(', ');
  return headers;
}

export function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && typeof req.headers['access-control-request-method'] === 'string';
}

/** The answer to an allowed preflight: any method, and the headers the page asked for. */
export function preflightHeaders(req: IncomingMessage, origin: string): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {
    ...corsAnswerHeaders(origin),
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-max-age': '600',
  };
  const asked = req.headers['access-control-request-headers'];
  if (asked) headers['access-control-allow-headers'] = asked;
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  return headers;
}
