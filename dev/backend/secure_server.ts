import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  createSecureServer,
  type Http2SecureServer,
  Http2ServerRequest,
  type Http2ServerResponse,
} from 'node:http2';
import type { Socket } from 'node:net';

import { GUARDED_SERVER_OPTIONS } from '../shared/client_error';

export interface SecureServer {
  server: Http2SecureServer;
  /** Ends every connection, HTTP/2 sessions and HTTP/1.1 sockets alike. */
  closeAllConnections(): void;
}

/**
 * The HTTPS port: HTTP/2 for clients that offer it (a tunnel multiplexes every request to a host on
 * one session), HTTP/1.1 for the rest. Both reach the same handler.
 */
export function createSecureBackendServer(
  tls: { keyPem: string; certPem: string },
  handler: (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse) => void,
): SecureServer {
  const server = createSecureServer({ key: tls.keyPem, cert: tls.certPem, allowHTTP1: true });
  // The HTTP/1.1 side keeps the same arrival limits as the plain port.
  Object.assign(server, GUARDED_SERVER_OPTIONS);
  // The compatibility request and answer offer what the handler reads of HTTP/1.1's; the host an
  // HTTP/2 request names is its authority, read as the Host header by every route and the log.
  server.on(
    'request',
    (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse) => {
      if (req instanceof Http2ServerRequest && req.headers.host === undefined)
        req.headers.host = req.headers[':authority'];
      handler(req, res);
    },
  );
  const sockets = new Set<Socket>();
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return {
    server,
    closeAllConnections() {
      for (const socket of sockets) socket.destroy();
    },
  };
}
