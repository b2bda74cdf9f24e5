/*
 * Checks how the gateway uses HTTP/2 sessions: many requests at once on one session, bodies passed
 * on, and new sessions after a kept one is closed or cut. The backend shares its switches with the
 * tests, which can hold answers back or cut a session and then look at what the client gets.
 * Answers name the protocol version, so `2.0` in a body proves which path was taken. The switches
 * are reset after each case, while the backend and the layer stay up for all of them.
 */
import { once } from 'node:events';
import { createSecureServer, type Http2SecureServer, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';

import { request } from 'undici';

import { gatewayUrl } from '../../src/platform/gateway';
import { sessionsDuring, startLayerOver } from './testing/layer_over';
import { makeTestCertificates } from './testing/test_ca';
import { callVpn } from './testing/tunnel_client';
import type { TunnelLayer } from './tunnel_layer';

const certificates = makeTestCertificates(['api.quorvel.test', 'media.quorvel.test']);

/** Speaks HTTP/2 to clients that offer it, HTTP/1.1 to the rest; answers which one carried each request. */
interface DualBackend {
  server: Http2SecureServer;
  /**
   * Open sessions only; tests close them from the backend's side, and the teardown destroys the
   * rest.
   */
  sessions: Set<ServerHttp2Session>;
  /** Requests waiting for `release`, so a test can hold many in flight at once. */
  held: (() => void)[];
  /**
   * While set, finished requests queue their answers in `held` instead of sending them.
   */
  holdAnswers: boolean;
  /** The next request's session is cut unanswered, as a target that timed the session out meanwhile. */
  cutNextSession: boolean;
}

async function startDualBackend(): Promise<{ backend: DualBackend; port: number }> {
  const backend: DualBackend = {
    server: createSecureServer({ key: certificates.keyPem, cert: certificates.certPem, allowHTTP1: true }),
    sessions: new Set(),
    held: [],
    holdAnswers: false,
    cutNextSession: false,
  };
  backend.server.on('session', (session: ServerHttp2Session) => {
    backend.sessions.add(session);
    session.once('close', () => backend.sessions.delete(session));
  });
  backend.server.on('request', (req, res) => {
    // `req.stream` exists only for HTTP/2, so a request over HTTP/1.1 leaves the flag set.
    if (backend.cutNextSession && req.stream) {
      // Cleared before the cut, so a repeated request is answered normally.
      backend.cutNextSession = false;
      req.stream.session?.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    // Reading the data is needed even for a GET: without it the stream wouldn't flow and 'end'
    // would not come.
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const answer = (): void => {
        // The array is sent as two separate `x-kept` headers, which tests that repeats survive the
        // proxy.
        res.writeHead(200, { 'content-type': 'text/plain', 'x-kept': ['a', 'b'] });
        // Trimming removes the space left by an empty body, so a GET answers `2.0 GET /a`.
        res.end(
          `${req.httpVersion} ${req.method} ${req.url} ${Buffer.concat(chunks).toString('utf8')}`.trim(),
        );
      };
      if (backend.holdAnswers) backend.held.push(answer);
      else answer();
    });
  });
  backend.server.listen(0, '127.0.0.1');
  await once(backend.server, 'listening');
  return { backend, port: (backend.server.address() as AddressInfo).port };
}

let backend: DualBackend;
let layer: TunnelLayer;
let closeLayer: () => Promise<void>;

beforeAll(async () => {
  const started = await startDualBackend();
  backend = started.backend;
  ({ layer, close: closeLayer } = await startLayerOver(started.port, certificates.caPem));
});
afterAll(async () => {
  await closeLayer();
  // Open sessions would keep `close` below waiting.
  for (const session of backend.sessions) session.destroy();
  await new Promise((resolve) => backend.server.close(resolve));
});
afterEach(() => {
  backend.holdAnswers = false;
  backend.cutNextSession = false;
});

async function tunnelPort(method: 'connectOutline1' | 'connectOutline2' | 'connectPsiphon'): Promise<string> {
  return String((await callVpn(layer.controlUrl, method)).port);
}

interface Answer {
  status: number;
  /** A repeated answer header, its values joined as either protocol may hand them over. */
  kept: string;
  body: string;
}

async function gatewayCall(port: string, address: string, body?: string): Promise<Answer> {
  const answer = await request(gatewayUrl(address, port), body === undefined ? {} : { method: 'POST', body });
  // A repeated header may arrive as an array or as one joined string; flattening and joining gives
  // `a, b` in both cases.
  return {
    status: answer.statusCode,
    kept: [answer.headers['x-kept']].flat().join(', '),
    body: await answer.body.text(),
  };
}

/**
 * Each wait gives the event loop a turn, which the backend needs because it runs in this same
 * process. A condition that never holds fails with its name after about 2000 turns instead of
 * hanging.
 */
async function until(what: string, holds: () => boolean): Promise<void> {
  for (let tries = 0; !holds(); tries++) {
    if (tries > 2000) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the gateway of a tunnel port, to a target that speaks HTTP/2', () => {
  it('carries every request in flight at once to a host on one upstream session', async () => {
    // Relies on this kind having no session yet: one left by an earlier case would not be counted
    // as opened here.
    const port = await tunnelPort('connectOutline1');
    const addresses = [
      ...['/a', '/b', '/c', '/d', '/e', '/f'].map((path) => `https://api.quorvel.test${path}`),
      ...['/p.jpg', '/q.jpg', '/r.jpg'].map((path) => `https://media.quorvel.test${path}`),
    ];
    let answers: Answer[] = [];
    const sessions = await sessionsDuring(layer, async () => {
      backend.holdAnswers = true;
      // Not awaited yet, because no answer comes until the held ones are released below; waiting
      // here would never end.
      const pending = Promise.all(addresses.map((address) => gatewayCall(port, address)));
      // Every request reaches the backend before any is answered: none waits for another.
      await until('all requests at the backend', () => backend.held.length === addresses.length);
      // `splice(0)` empties the queue while handing over its answers, so none is released twice.
      backend.held.splice(0).forEach((answer) => answer());
      answers = await pending;
    });
    // Promise.all keeps the order of `addresses`, so the comparison holds in whatever order the
    // requests reached the backend.
    expect(answers).toEqual(
      addresses.map((address) => ({
        status: 200,
        kept: 'a, b',
        body: `2.0 GET ${new URL(address).pathname}`,
      })),
    );
    // Nine requests, six to one host and three to the other, account for two sessions.
    expect(sessions).toEqual({ 'api.quorvel.test': 1, 'media.quorvel.test': 1 });
  });

  it('passes a request body on', async () => {
    const port = await tunnelPort('connectOutline2');
    expect(await gatewayCall(port, 'https://api.quorvel.test/form', 'name=value')).toEqual({
      status: 200,
      kept: 'a, b',
      body: '2.0 POST /form name=value',
    });
  });

  it('opens a new session when the kept one was closed by the target', async () => {
    const port = await tunnelPort('connectPsiphon');
    await gatewayCall(port, 'https://media.quorvel.test/first');
    // `close` ends a session in an orderly way while it is idle, unlike the abrupt `destroy` in
    // the cutting cases.
    for (const session of backend.sessions) session.close();
    // Without this wait the second request could set out before the close had taken effect.
    await until('the backend closed its sessions', () => backend.sessions.size === 0);
    let answer: Answer | null = null;
    const sessions = await sessionsDuring(layer, async () => {
      answer = await gatewayCall(port, 'https://media.quorvel.test/second');
    });
    expect(answer).toEqual({ status: 200, kept: 'a, b', body: '2.0 GET /second' });
    expect(sessions).toEqual({ 'media.quorvel.test': 1 });
  });

  it('sends a request without a body again on a new session when the kept one is cut under it', async () => {
    const port = await tunnelPort('connectOutline1');
    // Makes sure a kept session exists, because only a failure on a reused one is tried again.
    await gatewayCall(port, 'https://api.quorvel.test/first');
    backend.cutNextSession = true;
    let answer: Answer | null = null;
    const sessions = await sessionsDuring(layer, async () => {
      answer = await gatewayCall(port, 'https://api.quorvel.test/again');
    });
    expect(answer).toEqual({ status: 200, kept: 'a, b', body: '2.0 GET /again' });
    // The replacement is the only session opened while counting.
    expect(sessions).toEqual({ 'api.quorvel.test': 1 });
  });

  it('does not send a request with a body twice', async () => {
    const port = await tunnelPort('connectOutline2');
    await gatewayCall(port, 'https://api.quorvel.test/first');
    backend.cutNextSession = true;
    // The flag clears itself at the cut, so a second attempt would have been answered with 200.
    // The 502 shows that none was made.
    expect((await gatewayCall(port, 'https://api.quorvel.test/form', 'once')).status).toBe(502);
  });
});
