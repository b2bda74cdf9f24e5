import type { RequestLog, RequestLogEntry } from './request_log';

/** Which carried requests the terminal shows: only those a tunnel could not carry, every one, or none. */
export const TUNNEL_REQUEST_MODES = ['errors', 'all', 'none'] as const;
export type TunnelRequestMode = (typeof TUNNEL_REQUEST_MODES)[number];

export function isTunnelRequestMode(text: string): text is TunnelRequestMode {
  return (TUNNEL_REQUEST_MODES as readonly string[]).includes(text);
}

/** One terminal line for one request. */
export function requestLine(entry: RequestLogEntry): string {
  const route = entry.route ? ` ${entry.route}` : '';
  const error = entry.error ? ` (${entry.error})` : '';
  return `[tunnel ${entry.kind}] ${entry.method} ${entry.target} → ${entry.status ?? '-'}${route}${error}`;
}

/** A connection that sent no request in time: a spare one browsers open ahead, not a failure. */
function idleConnection(entry: RequestLogEntry): boolean {
  return entry.method === '-' && entry.status === 408;
}

function shown(mode: TunnelRequestMode, entry: RequestLogEntry): boolean {
  return mode === 'all' || (mode === 'errors' && entry.error !== null && !idleConnection(entry));
}

/** Writes the chosen requests' lines as the log records them; returns the removal. */
export function printRequestLines(
  log: RequestLog,
  mode: TunnelRequestMode,
  write: (line: string) => void,
): () => void {
  if (mode === 'none') return () => undefined;
  return log.onEntry((entry) => {
    if (shown(mode, entry)) write(requestLine(entry));
  });
}
