/*
 * Runs two loopback HTTP servers, one of them over TLS, that answer requests with a JSON
 * description of what reached them, so a test can compare what it sent with what arrived. The
 * scheme is fixed when a server's handler is made, not read from the request. The system picks
 * both ports, and the caller gets them together with the CA that vouches for the TLS server and
 * one close for the pair.
 */
import { once } from 'node:events';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { makeTestCertificates } from './test_ca';

/** What an echo server saw of one request. */
export interface EchoedRequest {
  scheme: 'http' | 'https';
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface EchoServers {
  httpsPort: number;
  httpPort: number;
  caPem: string;
  close(): Promise<void>;
}

/**
 * Stands in for a backend: answers every request with what it received as
 * JSON, with a few special paths: /status/<code>, /redirect?to=<path> and
 * /bytes/<n>.
 */
function echo(scheme: 'http' | 'https') {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const chunks: Buffer[] = [];
    // The body is read to its end before any branch, so the special paths too answer only after
    // the whole request has arrived.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://echo');
    const statusMatch = /^\/status\/(\d{3})$/.exec(url.pathname);
    const bytesMatch = /^\/bytes\/(\d+)$/.exec(url.pathname);
    if (url.pathname === '/redirect') {
      res.writeHead(302, { location: url.searchParams.get('to') ?? '/' });
      res.end();
      return;
    }
    if (bytesMatch) {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytesMatch[1] });
      // The length matches the announced header: /bytes/5000 sends exactly 5000 bytes, each a
      // single character when read as text.
      res.end(Buffer.alloc(Number(bytesMatch[1]), 7));
      return;
    }
    const seen: EchoedRequest = {
      scheme,
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // A status path still carries the full JSON, so /status/418 answers 418 and shows the request
    // as well.
    res.writeHead(statusMatch ? Number(statusMatch[1]) : 200, {
      'content-type': 'application/json',
      'x-echo-answer': 'from-echo',
      'set-cookie': 'echo=1; Path=/',
      'service-worker-allowed': '/',
      'access-control-allow-origin': 'https://evil.example',
    });
    res.end(JSON.stringify(seen));
  };
}

async function listen(server: Server): Promise<number> {
  server.listen(0, '127.0.0.1');
  // Port 0 lets the system choose, so the real port is known only once the server listens.
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

export async function startEchoServers(
  hosts: readonly string[] = ['api.quorvel.test', 'media.quorvel.test'],
): Promise<EchoServers> {
  const certificates = makeTestCertificates(hosts);
  const https = createHttpsServer(
    { key: certificates.keyPem, cert: certificates.certPem },
    (req, res) => void echo('https')(req, res),
  );
  const http = createHttpServer((req, res) => void echo('http')(req, res));
  const [httpsPort, httpPort] = await Promise.all([listen(https), listen(http)]);
  return {
    httpsPort,
    httpPort,
    caPem: certificates.caPem,
    async close() {
      // Open connections are cut first, because close calls back only after they have ended.
      https.closeAllConnections();
      http.closeAllConnections();
      await Promise.all([new Promise((r) => https.close(r)), new Promise((r) => http.close(r))]);
    },
  };
}
