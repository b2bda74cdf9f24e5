import {
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import type { Server as HttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';

/** How long a request may take to arrive, head and body; a slower one is refused. */
export const REQUEST_ARRIVAL_MS = 5_000;

export interface ClientFault {
  status: number;
  reason: string;
}

/** What to answer a request Node's parser could not read (or that did not arrive in time). */
export function clientFault(error: Error & { code?: string }): ClientFault {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, reason: 'request head too large' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, reason: 'request did not arrive in time' };
    case 'HPE_INVALID_CONTENT_LENGTH':
      return { status: 400, reason: 'unreadable Content-Length' };
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return { status: 400, reason: 'Content-Length together with chunked transfer' };
    case 'HPE_INVALID_METHOD':
    case 'HPE_CLOSED_CONNECTION':
      return { status: 400, reason: 'unknown method, or bytes after the declared body' };
    default:
      return { status: 400, reason: `malformed request (${error.code ?? error.message})` };
  }
}

/** A complete HTTP/1.1 answer with a JSON error body, for a socket whose request was never read. */
export function rawJsonAnswer(status: number, body: unknown): string {
  const text = JSON.stringify(body);
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(text)}`,
    'Connection: close',
    '',
    text,
  ].join('\r\n');
}

/** Server options that make a slow request end in time rather than hang. */
export const GUARDED_SERVER_OPTIONS = {
  requestTimeout: REQUEST_ARRIVAL_MS,
  headersTimeout: REQUEST_ARRIVAL_MS,
  // Time-outs are checked at this interval; Node's default of 30 s would let a slow body hang that long.
  connectionsCheckingInterval: 1_000,
} as const;

/**
 * Answers unreadable and slow requests with a JSON 4xx and reports them;
 * errors of the listening socket are reported instead of ending the process.
 * Create the server with `GUARDED_SERVER_OPTIONS`.
 */
export function guardServer(
  server: HttpServer | HttpsServer | Http2SecureServer,
  /** `socket` is the client's connection, or null for an error of the server itself. */
  report: (fault: ClientFault, socket: Duplex | null) => void,
  errorBody: (fault: ClientFault) => unknown = (fault) => ({ error: fault.reason }),
): void {
  // A socket whose answer has begun cannot take a second one; it is only closed.
  const answers = new WeakMap<object, ServerResponse>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => answers.set(req.socket, res));
  server.on('clientError', (error: Error & { code?: string }, socket: Duplex) => {
    // A client that left (or was answered and closed) has nothing more to be told.
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const fault = clientFault(error);
    report(fault, socket);
    if (answers.get(socket)?.headersSent) socket.destroy();
    else socket.end(rawJsonAnswer(fault.status, errorBody(fault)));
  });
  server.on('error', (error: Error) =>
    report({ status: 500, reason: `server error: ${error.message}` }, null),
  );
  server.on('tlsClientError', (_error: Error, socket: Duplex) => socket.destroy());
}
