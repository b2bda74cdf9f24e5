/*
 * Exercises a started tunnel layer end to end: tests connect a tunnel kind through the control
 * URL, send traffic to the port it answers, and check the replies along with the layer's own
 * request log. The echo servers live for the whole suite, while the data folder is new for each
 * test. startLayer stores its result in a shared variable that connectKind and the clean-up read,
 * so it has to run before any tunnel is connected.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { request } from 'undici';

import { gatewayUrl } from '../../src/platform/gateway';
import { HttpTunnelChannel } from '../../src/platform/tunnel_channel/http_channel';
import { PlatformException } from '../../src/platform/tunnel_channel/types';
import { nth } from '../../src/test_support/elements';
import type { TunnelKind } from './kinds';
import { type EchoedRequest, type EchoServers, startEchoServers } from './testing/echo_servers';
import { absoluteFormGet, callVpn, getThroughProxy } from './testing/tunnel_client';
import { startHttpUpstream, startSocksUpstream, type TestUpstream } from './testing/upstream_proxies';
import { startTunnelLayer, type TunnelLayer, type TunnelLayerOptions } from './tunnel_layer';

const APP_ORIGIN = 'http://localhost:8081';
let echo: EchoServers;
let layer: TunnelLayer;
let dataDir: string;
/**
 * The waits the layer asked for, in milliseconds; emptied in place before each test so that counts
 * do not carry over.
 */
const delays: number[] = [];

// One pair of servers is enough for the suite, since they keep nothing between requests and each
// start generates two RSA key pairs.
beforeAll(async () => {
  echo = await startEchoServers();
});
afterAll(() => echo.close());

/**
 * The caller's options are spread last and replace defaults whole, without merging: a test that
 * passes `backend` must give both ports. Calling it twice in one test reuses the same data folder,
 * which is how a restart is imitated.
 */
async function startLayer(options: TunnelLayerOptions = {}): Promise<TunnelLayer> {
  layer = await startTunnelLayer({
    controlPort: 0,
    dataDir,
    backend: { httpsPort: echo.httpsPort, httpPort: echo.httpPort },
    backendCa: echo.caPem,
    allowedOrigins: [APP_ORIGIN],
    // Notes the wait and resolves at once, so the slow scenario costs no real time.
    delay: async (ms) => {
      delays.push(ms);
    },
    ...options,
  });
  return layer;
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tunnel-test-'));
  delays.length = 0;
});
afterEach(async () => {
  // The layer stops before its folder goes. The optional call covers a run whose first start
  // failed, when nothing has been assigned yet.
  await layer?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Any connection error counts as closed. A successful probe destroys its socket, so it leaves no
 * connection behind on the proxy.
 */
function portIsOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks that the connection was granted before it converts the port, which the channel answers as
 * text: "41234" becomes 41234. Scenarios that reject or leave out the port therefore use callVpn
 * directly.
 */
async function connectKind(kind: TunnelKind): Promise<number> {
  const answer = await callVpn(layer.controlUrl, `connect${kind}`);
  expect(answer.status).toBe('Connected');
  return Number(answer.port);
}

const KINDS: TunnelKind[] = ['Outline1', 'Outline2', 'Psiphon'];

describe('tunnel kinds', () => {
  it.each(KINDS)('%s carries https to the development backend with certificate checks', async (kind) => {
    await startLayer();
    const answer = await callVpn(layer.controlUrl, `connect${kind}`);
    expect(answer).toEqual({
      host: expect.any(String),
      port: expect.stringMatching(/^\d+$/),
      status: 'Connected',
      message: expect.any(String),
    });
    // Compares two booleans, so it also demands that the Outline kinds do not mention Psiphon in
    // their host text.
    expect(answer.host?.includes('Psiphon')).toBe(kind === 'Psiphon');

    const { status, body } = await getThroughProxy(
      answer.port!,
      'https://api.quorvel.test/api/version?x=1',
      echo.caPem,
    );
    expect(status).toBe(200);
    const seen = JSON.parse(body) as EchoedRequest;
    expect(seen).toMatchObject({ scheme: 'https', method: 'GET', url: '/api/version?x=1' });
    expect(seen.headers.host).toBe('api.quorvel.test');
    // Comparing the whole list proves that the request was logged exactly once. The target shows
    // port 443 although the URL names none.
    expect(layer.log.list()).toEqual([
      expect.objectContaining({
        kind,
        mode: 'connect',
        target: 'api.quorvel.test:443',
        route: 'backend',
        status: 200,
        error: null,
      }),
    ]);
  });

  it('refuses the backend certificate to a client that does not trust the development CA', async () => {
    await startLayer();
    const port = await connectKind('Outline1');
    // No CA is passed, so the client falls back on its default roots, which do not include the one
    // made for this run.
    await expect(getThroughProxy(port, 'https://api.quorvel.test/')).rejects.toThrow(/certificate/i);
  });

  it('carries absolute-form http to the backend', async () => {
    await startLayer();
    const port = await connectKind('Outline2');
    const { status, body } = await absoluteFormGet(port, 'http://media.quorvel.test/images/a.png?w=2');
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject({
      scheme: 'http',
      url: '/images/a.png?w=2',
      headers: { host: 'media.quorvel.test' },
    });
    expect(layer.log.list({ kind: 'Outline2' })).toEqual([
      expect.objectContaining({ mode: 'absolute', route: 'backend', status: 200 }),
    ]);
  });

  it('keeps one proxy per kind and closes its port on disconnect', async () => {
    await startLayer();
    const port = await connectKind('Psiphon');
    // The same port on a second connect shows that the running proxy is reused, not joined by
    // another.
    expect(await connectKind('Psiphon')).toBe(port);
    expect(await portIsOpen(port)).toBe(true);
    const answer = await callVpn(layer.controlUrl, 'disconnectPsiphon');
    expect(answer).toMatchObject({ status: 'Disconnected', port: String(port) });
    expect(await portIsOpen(port)).toBe(false);
    expect(await layer.proxyPort('Psiphon')).toBeNull();
  });

  it('closes the port even while a tunnel through it is open', async () => {
    await startLayer();
    const port = await connectKind('Outline1');
    // This socket connects but sends nothing, so it would not end by itself; only a disconnect
    // that cuts open connections can close it.
    const idle = connect(port, '127.0.0.1');
    await new Promise((resolve) => idle.once('connect', resolve));
    // The listener is attached before the disconnect, because a close event that fires earlier
    // would be missed and the test would hang.
    const closed = new Promise((resolve) => idle.once('close', resolve));
    await callVpn(layer.controlUrl, 'disconnectOutline1');
    await closed;
    expect(await portIsOpen(port)).toBe(false);
  });
});

describe('channel methods', () => {
  it('answers a device identifier that stays the same across calls and restarts', async () => {
    await startLayer();
    const channel = new HttpTunnelChannel(layer.controlUrl);
    const first = await channel.invokeMethod('deviceInfoID');
    expect(first).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(await channel.invokeMethod('deviceInfoID')).toBe(first);
    // The second layer reads the same data folder, so an equal identifier must have been kept
    // there. A new channel is needed because the control port is picked afresh at each start.
    await layer.close();
    await startLayer();
    expect(await new HttpTunnelChannel(layer.controlUrl).invokeMethod('deviceInfoID')).toBe(first);
  });

  it('answers an unknown method with a platform channel error', async () => {
    await startLayer();
    // Sent without the channel class, so that the raw JSON error can be compared rather than the
    // exception made from it.
    const answer = await request(`${layer.controlUrl}/channel/quorvel/vpn_connection/connectTor`, {
      method: 'POST',
    });
    expect(await answer.body.json()).toEqual({
      error: {
        code: 'MissingPluginException',
        message: 'No implementation found for method connectTor on channel quorvel/vpn_connection',
        details: null,
      },
    });
  });

  // Each row gives the origin sent, the status and the expected allow-origin header; undefined
  // means that the header must be absent.
  it.each([
    [APP_ORIGIN, 200, APP_ORIGIN],
    ['http://localhost:9999', 403, undefined],
  ])('control API from origin %s answers %i', async (origin, status, allowOrigin) => {
    await startLayer();
    const answer = await request(`${layer.controlUrl}/channel/quorvel/vpn_connection/deviceInfoID`, {
      method: 'POST',
      headers: { origin },
    });
    // The body is read though its text is not needed, since undici frees the connection only once
    // the body is consumed.
    await answer.body.text();
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
  });
});

describe('gateway', () => {
  async function gatewayRequest(
    port: number,
    target: string,
    init: { method?: 'GET' | 'POST' | 'OPTIONS'; headers?: Record<string, string>; body?: string } = {},
  ) {
    const answer = await request(gatewayUrl(target, String(port)), init);
    return { status: answer.statusCode, headers: answer.headers, body: await answer.body.text() };
  }

  it('passes method, headers, body and status both ways, with CORS for the app only', async () => {
    await startLayer();
    const port = await connectKind('Outline1');
    // The echo server chooses 418, which is easy to tell from a status of the layer's own. The
    // escaped space must arrive as %20, neither decoded nor escaped twice.
    const answer = await gatewayRequest(port, 'https://api.quorvel.test/status/418?q=a%20b', {
      method: 'POST',
      headers: {
        origin: APP_ORIGIN,
        'content-type': 'application/json',
        'x-hash': 'abc123',
        authorization: 'Bearer k',
      },
      body: '{"hello":"tunnel"}',
    });
    expect(answer.status).toBe(418);
    expect(answer.headers['x-echo-answer']).toBe('from-echo');
    // The echo server sends a different origin in this header, so a match proves that the gateway
    // replaces the backend's value instead of passing it on.
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(answer.headers['access-control-expose-headers'])).toContain('x-echo-answer');
    const seen = JSON.parse(answer.body) as EchoedRequest;
    expect(seen).toMatchObject({
      scheme: 'https',
      method: 'POST',
      url: '/status/418?q=a%20b',
      body: '{"hello":"tunnel"}',
    });
    expect(seen.headers).toMatchObject({
      host: 'api.quorvel.test',
      'x-hash': 'abc123',
      authorization: 'Bearer k',
      'content-type': 'application/json',
    });
    // The request did carry an Origin; the gateway uses it for its own decision and does not
    // forward it.
    expect(seen.headers.origin).toBeUndefined();
    expect(layer.log.list()).toEqual([
      expect.objectContaining({ kind: 'Outline1', mode: 'gateway', route: 'backend', status: 418 }),
    ]);
  });

  it('counts the upstream connections it opens per host: a TLS session or a CONNECT each, plain http none', async () => {
    await startLayer();
    const port = await connectKind('Outline1');
    expect(layer.log.sessionCounts()).toEqual({});
    expect((await gatewayRequest(port, 'https://api.quorvel.test/status/200')).status).toBe(200);
    expect((await gatewayRequest(port, 'http://api.quorvel.test/status/200')).status).toBe(200);
    await getThroughProxy(String(port), 'https://api.quorvel.test/api/version', echo.caPem);
    // Three requests give a count of two: the https gateway call opens one TLS session, the http
    // call adds none, and the CONNECT adds one.
    expect(layer.log.sessionCounts()).toEqual({ 'api.quorvel.test': 2 });
  });

  it('answers the app origin preflight and asks nothing of the target', async () => {
    await startLayer();
    const port = await connectKind('Outline1');
    const answer = await gatewayRequest(port, 'https://api.quorvel.test/api/v1/feed/', {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-hash,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': APP_ORIGIN,
      'access-control-allow-headers': 'x-hash,content-type',
    });
    expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
    // An answered preflight leaves no log entry, which is how the test sees that nothing was
    // forwarded.
    expect(layer.log.list()).toEqual([]);
  });

  // The three rows are a foreign host on the app's port, the "null" origin with a readable fetch
  // mode, and a preflight from an unlisted origin.
  it.each([
    ['a request', { method: 'GET' as const, headers: { origin: 'http://evil.localhost:8081' } }],
    [
      "a sandboxed frame's read",
      { method: 'GET' as const, headers: { origin: 'null', 'sec-fetch-mode': 'cors' } },
    ],
    [
      'a preflight',
      {
        method: 'OPTIONS' as const,
        headers: { origin: 'http://127.0.0.1:3000', 'access-control-request-method': 'GET' },
      },
    ],
  ])('refuses %s from another origin without forwarding it', async (_name, init) => {
    await startLayer();
    const port = await connectKind('Outline1');
    const answer = await gatewayRequest(port, 'https://api.quorvel.test/api/version', init);
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // Unlike an answered preflight, a refusal is logged; its null route shows that no destination
    // was chosen.
    expect(layer.log.list()).toEqual([expect.objectContaining({ status: 403, route: null })]);
  });

  it("serves a sandboxed frame's picture load without opening reads to it", async () => {
    await startLayer();
    const port = await connectKind('Outline2');
    const answer = await gatewayRequest(port, 'http://media.quorvel.test/redirect?to=/images/b.png', {
      method: 'GET',
      headers: { origin: 'null', 'sec-fetch-mode': 'no-cors' },
    });
    // The origin is "null" as in the refused read, but the no-cors mode lets the load through.
    // Without an allow-origin header a browser still keeps the content from scripts.
    expect(answer.status).toBe(302);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves pages and pictures that send no Origin, and keeps redirects inside the gateway', async () => {
    await startLayer();
    const port = await connectKind('Psiphon');
    const answer = await gatewayRequest(port, 'http://media.quorvel.test/redirect?to=/images/b.png');
    expect(answer.status).toBe(302);
    // The echo server answers with the bare path /images/b.png. The gateway has to resolve it
    // against the target's host and wrap the result, or a browser would look for the path on the
    // gateway's own port.
    expect(answer.headers.location).toBe(gatewayUrl('http://media.quorvel.test/images/b.png', String(port)));
  });

  it('answers 502 when the target cannot be reached', async () => {
    // Only the plain port is changed, to one where nothing is expected to listen, so the http
    // request below fails to connect.
    await startLayer({ backend: { httpsPort: echo.httpsPort, httpPort: 1 } });
    const port = await connectKind('Outline1');
    const answer = await gatewayRequest(port, 'http://api.quorvel.test/', {
      headers: { origin: APP_ORIGIN },
    });
    expect(answer.status).toBe(502);
    // The error carries the header too; without it the app's page could not read the status.
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });
});

describe('scenarios', () => {
  // The rejected answer has an empty port, while the noport row has no port at all, so the
  // comparison would fail if one were sent.
  it.each([
    ['reject', { host: 'Outline1 development tunnel', port: '', status: 'Rejected' }],
    ['noport', { host: 'Outline1 development tunnel', status: 'Connected' }],
  ])('%s answers %o and starts no proxy', async (scenario, expected) => {
    await startLayer({ scenarios: { Outline1: scenario as 'reject' | 'noport' } });
    const answer = await callVpn(layer.controlUrl, 'connectOutline1');
    expect(answer).toEqual({ ...expected, message: expect.any(String) });
    expect(await layer.proxyPort('Outline1')).toBeNull();
  });

  it('malformed answers a text that is not JSON', async () => {
    await startLayer({ scenarios: { Psiphon: 'malformed' } });
    const text = await new HttpTunnelChannel(layer.controlUrl).invokeMethod('connectPsiphon');
    expect(typeof text).toBe('string');
    expect(() => JSON.parse(String(text))).toThrow();
  });

  it('error makes the call itself fail', async () => {
    await startLayer({ scenarios: { Outline2: 'error' } });
    const call = new HttpTunnelChannel(layer.controlUrl).invokeMethod('connectOutline2');
    // Both checks await the same promise, so the method is invoked once and its one rejection is
    // examined twice.
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code: 'VPN_ERROR' });
  });

  it('blocked starts a proxy that reaches nothing', async () => {
    await startLayer({ scenarios: { Outline1: 'blocked' } });
    const port = await connectKind('Outline1');
    // A refused CONNECT makes the client throw, whereas an absolute-form request gets a normal 502
    // answer. The log records both as 502 without a route.
    await expect(getThroughProxy(port, 'https://api.quorvel.test/', echo.caPem)).rejects.toThrow();
    expect((await absoluteFormGet(port, 'http://api.quorvel.test/')).status).toBe(502);
    expect(layer.log.list().map((e) => [e.mode, e.status, e.route])).toEqual([
      ['connect', 502, null],
      ['absolute', 502, null],
    ]);
  });

  it('slow adds its latency to every connection and still carries it', async () => {
    await startLayer({ scenarios: { Outline2: 'slow' }, slowMs: 2500 });
    const port = await connectKind('Outline2');
    expect((await getThroughProxy(port, 'https://api.quorvel.test/', echo.caPem)).status).toBe(200);
    expect((await absoluteFormGet(port, 'http://api.quorvel.test/')).status).toBe(200);
    // Two connections, one per request form, ask for 2500 ms each, the value given above instead
    // of the default.
    expect(delays).toEqual([2500, 2500]);
  });

  it.each([
    [
      'https over CONNECT',
      (port: number) => getThroughProxy(port, 'https://api.quorvel.test/bytes/5000', echo.caPem),
    ],
    ['absolute-form http', (port: number) => absoluteFormGet(port, 'http://api.quorvel.test/bytes/5000')],
  ])('flaky cuts every second connection mid-request (%s)', async (_name, send) => {
    await startLayer({ scenarios: { Psiphon: 'flaky' }, flakyEvery: 2 });
    const port = await connectKind('Psiphon');
    const outcomes: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Each send opens its own connection, which keeps the count exact. A cut can surface as an
      // error or as a short body, and "short" is kept apart so that a truncated answer cannot pass
      // as either expected outcome.
      outcomes.push(
        await send(port).then(
          (answer) => (answer.body.length === 5000 ? 'ok' : 'short'),
          () => 'failed',
        ),
      );
    }
    expect(outcomes).toEqual(['ok', 'failed', 'ok', 'failed']);
  });

  it('takes scenarios from the file (live), the control API above it, and the environment below', async () => {
    const file = join(dataDir, 'scenarios.json');
    writeFileSync(file, JSON.stringify({ Outline1: 'reject' }));
    await startLayer({ scenarios: { Outline1: 'noport', Outline2: 'blocked' } });
    const scenarios = async () => (await request(`${layer.controlUrl}/scenarios`)).body.json();
    // Outline1 is set in both places and the file's "reject" beats "noport"; Outline2 comes from
    // the options alone, and Psiphon, set nowhere, is "ok".
    expect(await scenarios()).toEqual({ Outline1: 'reject', Outline2: 'blocked', Psiphon: 'ok' });

    writeFileSync(file, JSON.stringify({ '*': 'slow' }));
    // Two writes in quick succession can carry the same modification time, so it is moved five
    // seconds ahead to make the change noticeable.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    // The file's "*" covers all three kinds and outranks even the options' entry that names
    // Outline2.
    expect(await scenarios()).toEqual({ Outline1: 'slow', Outline2: 'slow', Psiphon: 'slow' });

    const put = await request(`${layer.controlUrl}/scenarios`, {
      method: 'PUT',
      body: JSON.stringify({ Psiphon: 'flaky' }),
    });
    // The PUT names only Psiphon, so the other two keep the value from the file.
    expect(await put.body.json()).toEqual({ Outline1: 'slow', Outline2: 'slow', Psiphon: 'flaky' });
    expect((await callVpn(layer.controlUrl, 'connectOutline1')).status).toBe('Connected');

    await request(`${layer.controlUrl}/scenarios`, { method: 'DELETE' });
    // Deleting clears just what the control API had set: Psiphon falls back from "flaky" to the
    // file's "slow".
    expect(await scenarios()).toEqual({ Outline1: 'slow', Outline2: 'slow', Psiphon: 'slow' });
  });

  it('refuses unknown scenario settings', async () => {
    await startLayer();
    const put = await request(`${layer.controlUrl}/scenarios`, {
      method: 'PUT',
      body: JSON.stringify({ Outline1: 'sometimes' }),
    });
    expect(put.statusCode).toBe(400);
    expect(await put.body.json()).toEqual({ error: expect.stringContaining('Unknown scenario "sometimes"') });
  });

  it('changes the behaviour of a running tunnel at once', async () => {
    await startLayer();
    const port = await connectKind('Outline1');
    expect((await absoluteFormGet(port, 'http://api.quorvel.test/')).status).toBe(200);
    // The port is not reconnected. The proxy gets its scenario through a function, not as a fixed
    // value, so the next request already meets the new one.
    layer.scenarios.set({ Outline1: 'blocked' });
    expect((await absoluteFormGet(port, 'http://api.quorvel.test/')).status).toBe(502);
  });
});

describe('upstream', () => {
  let upstream: TestUpstream;
  afterEach(() => upstream.close());

  it.each([
    ['an HTTP CONNECT proxy', startHttpUpstream],
    ['a SOCKS5 proxy', startSocksUpstream],
  ])(
    'carries other hosts through %s and keeps development hosts on the backend',
    async (_name, startUpstream) => {
      upstream = await startUpstream();
      // The echo server stands in for a host outside; loopback targets are refused otherwise.
      await startLayer({ upstream: upstream.address, privateTargets: ['127.0.0.1'] });
      const port = await connectKind('Outline1');
      const outside = `127.0.0.1:${echo.httpPort}`;

      const answer = await absoluteFormGet(port, `http://${outside}/news?id=7`);
      expect(JSON.parse(answer.body)).toMatchObject({ scheme: 'http', url: '/news?id=7' });
      expect((await getThroughProxy(port, `http://${outside}/tunnelled`)).status).toBe(200);
      expect((await getThroughProxy(port, 'https://api.quorvel.test/', echo.caPem)).status).toBe(200);

      // The absolute-form request and the CONNECT each opened a tunnel to the same address. The
      // third request went to a development host and added none.
      expect(upstream.opened).toEqual([outside, outside]);
      expect(layer.log.list().map((e) => e.route)).toEqual(['upstream', 'upstream', 'backend']);
    },
  );
});

describe('request log', () => {
  it('is readable through the control API, by kind and since a sequence number', async () => {
    await startLayer();
    const one = await connectKind('Outline1');
    const two = await connectKind('Outline2');
    await absoluteFormGet(one, 'http://api.quorvel.test/a');
    await absoluteFormGet(two, 'http://api.quorvel.test/b');
    await absoluteFormGet(two, 'http://api.quorvel.test/c');
    const read = async (query: string) =>
      (await request(`${layer.controlUrl}/requests${query}`)).body.json() as Promise<
        { target: string; seq: number }[]
      >;
    expect((await read('?kind=Outline2')).map((e) => e.target)).toEqual([
      'http://api.quorvel.test/b',
      'http://api.quorvel.test/c',
    ]);
    const first = nth(await read(''), 0);
    // The bound is exclusive: passing the first entry's own number returns the two after it.
    expect((await read(`?since=${first.seq}`)).map((e) => e.target)).toEqual([
      'http://api.quorvel.test/b',
      'http://api.quorvel.test/c',
    ]);
    // An unknown kind is an error, not an empty list, so a misspelt filter cannot look like a
    // tunnel without traffic.
    expect((await request(`${layer.controlUrl}/requests?kind=Tor`)).statusCode).toBe(400);
  });
});
