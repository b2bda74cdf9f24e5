/*
 * Checks that the gateway keeps its HTTP/1.1 connections to an https target and recovers when a
 * kept one turns out closed. The backend numbers the requests on each socket and puts the number
 * in its answer, so a body ending in `#1` reveals a new connection. The layer's own session counts
 * are compared with those numbers.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { request } from 'undici';

import { gatewayUrl } from '../../src/platform/gateway';
import { sessionsDuring, startLayerOver } from './testing/layer_over';
import { makeTestCertificates } from './testing/test_ca';
import { callVpn } from './testing/tunnel_client';
import type { TunnelLayer } from './tunnel_layer';

const HOSTS = ['api.quorvel.test', 'media.quorvel.test'];
/**
 * One certificate names both hosts, because a single backend plays both of them.
 */
const certificates = makeTestCertificates(HOSTS);

/** Answers with the number of requests its connection carried so far; can drop a kept connection unanswered. */
interface CountingBackend {
  server: Server;
  port: number;
  /** When set, the second request on any connection is met with a closed socket, as a server that timed it out. */
  dropSecondRequest: boolean;
}

async function startCountingBackend(): Promise<CountingBackend> {
  // Keyed by socket, so a new connection starts again at 1 and the count goes away with its
  // socket.
  const carried = new WeakMap<Socket, number>();
  const backend: CountingBackend = {
    server: createServer({ key: certificates.keyPem, cert: certificates.certPem }),
    port: 0,
    dropSecondRequest: false,
  };
  backend.server.on('request', (req, res) => {
    const count = (carried.get(req.socket) ?? 0) + 1;
    carried.set(req.socket, count);
    // Only a count of exactly 2 is dropped. The repeated request arrives on a new socket with
    // count 1, so it is answered although the flag is still set.
    if (backend.dropSecondRequest && count === 2) {
      req.socket.destroy();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end(`${req.method} ${req.url} #${count}`);
  });
  backend.server.listen(0, '127.0.0.1');
  await once(backend.server, 'listening');
  backend.port = (backend.server.address() as AddressInfo).port;
  return backend;
}

let backend: CountingBackend;
let layer: TunnelLayer;
let closeLayer: () => Promise<void>;

beforeAll(async () => {
  backend = await startCountingBackend();
  ({ layer, close: closeLayer } = await startLayerOver(backend.port, certificates.caPem));
});
afterAll(async () => {
  await closeLayer();
  // Connections still open would keep `close` below from finishing.
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

/** Each case starts its own tunnel kind, so no connection kept by another case is in its way. */
async function tunnelPort(method: 'connectOutline1' | 'connectOutline2' | 'connectPsiphon'): Promise<string> {
  return String((await callVpn(layer.controlUrl, method)).port);
}

async function gatewayGet(port: string, address: string): Promise<{ status: number; body: string }> {
  const answer = await request(gatewayUrl(address, port));
  return { status: answer.statusCode, body: await answer.body.text() };
}

describe('the gateway of a tunnel port', () => {
  // Reset here and not in the test, so that a failing case can't leave the flag set for the next
  // one.
  afterEach(() => {
    backend.dropSecondRequest = false;
  });

  it('carries one request after another to each host over one upstream TLS session per host', async () => {
    const port = await tunnelPort('connectOutline1');
    const bodies: string[] = [];
    const sessions = await sessionsDuring(layer, async () => {
      // The hosts alternate, so a proxy that kept only its latest connection would open five
      // sessions instead of two.
      for (const address of [
        'https://api.quorvel.test/a',
        'https://media.quorvel.test/p.jpg',
        'https://api.quorvel.test/b',
        'https://media.quorvel.test/q.jpg',
        'https://api.quorvel.test/c',
      ])
        bodies.push((await gatewayGet(port, address)).body);
    });
    // The numbers run per connection: `/a`, `/b` and `/c` are 1 to 3 for one host, the two
    // pictures 1 and 2 for the other.
    expect(bodies).toEqual(['GET /a #1', 'GET /p.jpg #1', 'GET /b #2', 'GET /q.jpg #2', 'GET /c #3']);
    expect(sessions).toEqual({ 'api.quorvel.test': 1, 'media.quorvel.test': 1 });
  });

  it('sends a request again on a new session when the kept one was closed under it', async () => {
    const port = await tunnelPort('connectOutline2');
    // Leaves a kept connection with a count of 1, so the next request on it is the second and gets
    // dropped.
    await gatewayGet(port, 'https://media.quorvel.test/first');
    backend.dropSecondRequest = true;
    let answer: { status: number; body: string } | null = null;
    const sessions = await sessionsDuring(layer, async () => {
      answer = await gatewayGet(port, 'https://media.quorvel.test/second');
    });
    expect(answer).toEqual({ status: 200, body: 'GET /second #1' });
    // The first session was opened before counting began, so the 1 is the replacement alone.
    expect(sessions).toEqual({ 'media.quorvel.test': 1 });
  });
});
