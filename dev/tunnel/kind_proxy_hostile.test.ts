/*
 * Sends hand-written request bytes to a running tunnel port and checks that hostile or malformed
 * ones are refused with a JSON error, logged once and leave the proxy working. Raw bytes are used
 * because an ordinary HTTP client would reject or tidy up many of these requests before sending
 * them. The echo servers and the tunnel layer are started once and shared by the cases, so the log
 * keeps growing and is compared by position. A last case checks the sandbox header on a successful
 * gateway answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nth } from '../../src/test_support/elements';
import { lastJsonError, rawExchange, requestHead } from '../shared/testing/raw_http';
import { type EchoServers, startEchoServers } from './testing/echo_servers';
import { absoluteFormGet, callVpn } from './testing/tunnel_client';
import { startTunnelLayer, type TunnelLayer } from './tunnel_layer';

/**
 * The one allowed page origin. The cases below send `null` and a foreign origin, which are not on
 * the list.
 */
const APP_ORIGIN = 'http://localhost:8081';
let echo: EchoServers;
let layer: TunnelLayer;
let port: number;
let dataDir: string;

beforeAll(async () => {
  echo = await startEchoServers();
  // A new directory for each run, so no state from an earlier run can leak in; it is removed at
  // the end.
  dataDir = mkdtempSync(join(tmpdir(), 'tunnel-hostile-'));
  layer = await startTunnelLayer({
    controlPort: 0,
    dataDir,
    scenarioFile: null,
    backend: { httpsPort: echo.httpsPort, httpPort: echo.httpPort },
    backendCa: echo.caPem,
    allowedOrigins: [APP_ORIGIN],
    report: () => undefined,
  });
  // The port belongs to a single tunnel kind, and the raw requests below all go to it.
  port = Number((await callVpn(layer.controlUrl, 'connectOutline1')).port);
});
afterAll(async () => {
  // The layer goes down before the servers it forwards to, and its directory is removed after
  // both.
  await layer.close();
  await echo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const head = requestHead;
/**
 * A function, because `port` is still unset when the table is built. Gateway cases send this
 * loopback Host so that they fail for the reason in their name and not for a foreign Host.
 */
const host = (): string => `Host: 127.0.0.1:${port}`;

describe('a tunnel port', () => {
  // Rows hold a name, a function that builds the bytes and the expected status. The functions
  // matter: rows are built while tests are collected, before beforeAll has set the ports. A 400
  // stands for an unacceptable target or broken syntax, a 403 for a requester or use that isn't
  // allowed. Several addresses are loopback in disguise: in `[::ffff:7f00:1]` the last 32 bits are
  // 7f 00 00 01, which is 127.0.0.1.
  it.each([
    [
      'a gateway target with an impossible port',
      () => head(['GET /__gateway/http/a:99999/ HTTP/1.1', host()]),
      400,
    ],
    [
      'an absolute-form target with an impossible port',
      () => head(['GET http://a:99999/ HTTP/1.1', 'Host: a']),
      400,
    ],
    [
      'an absolute-form target with credentials and no host',
      () => head(['GET http://user@/ HTTP/1.1', 'Host: x']),
      400,
    ],
    ['a request that is neither proxy nor gateway', () => head(['GET / HTTP/1.1', host()]), 400],
    [
      'the control API through the gateway',
      () => head([`GET /__gateway/http/127.0.0.1:${layer.controlPort}/health HTTP/1.1`, host()]),
      400,
    ],
    [
      'the development API through the gateway',
      () => head([`GET /__gateway/http/localhost:${echo.httpPort}/__dev/requests HTTP/1.1`, host()]),
      400,
    ],
    [
      'a private address through the gateway',
      () => head(['GET /__gateway/http/192.168.1.1/ HTTP/1.1', host()]),
      400,
    ],
    [
      'IPv6 loopback through the gateway',
      () => head(['GET /__gateway/https/[::1]:8443/ HTTP/1.1', host()]),
      400,
    ],
    [
      'IPv4 written in IPv6 through the gateway',
      () => head(['GET /__gateway/http/[::ffff:127.0.0.1]/ HTTP/1.1', host()]),
      400,
    ],
    [
      'a loopback absolute-form target',
      () => head([`GET http://127.0.0.1:${echo.httpPort}/ HTTP/1.1`, `Host: 127.0.0.1:${echo.httpPort}`]),
      400,
    ],
    ...[
      '[::7f00:1]',
      '[64:ff9b::7f00:1]',
      '[64:ff9b:1::a00:1]',
      '[::ffff:7f00:1]',
      '[2002:7f00:1::]',
      '[fec0::1]',
      '[ff02::1]',
      '198.18.0.1',
      '198.19.255.255',
      '224.0.0.251',
      '239.255.255.250',
      '240.0.0.1',
      '255.255.255.255',
      '192.0.0.8',
    ].map((target): [string, () => string, number] => [
      `the reserved address ${target} through the gateway`,
      () => head([`GET /__gateway/http/${target}/ HTTP/1.1`, host()]),
      400,
    ]),
    [
      'a site-relative request whose Referer names an unreadable site',
      () => head(['GET /x HTTP/1.1', host(), `Referer: http://127.0.0.1:${port}/__gateway/https/%25zz/`]),
      400,
    ],
    ['a path that a URL parser reads as a host', () => head(['GET /\\%zz HTTP/1.1', host()]), 400],
    ['CONNECT to a loopback port', () => head(['CONNECT 127.0.0.1:22 HTTP/1.1', 'Host: 127.0.0.1:22']), 400],
    ['CONNECT to an impossible port', () => head(['CONNECT a:99999 HTTP/1.1', 'Host: a:99999']), 400],
    [
      'the gateway under a foreign Host name (DNS rebinding)',
      () => head(['GET /__gateway/https/api.quorvel.test/ HTTP/1.1', `Host: rebind.example:${port}`]),
      403,
    ],
    ...['worker', 'sharedworker', 'serviceworker'].map((destination): [string, () => string, number] => [
      `a ${destination} script through the gateway`,
      () =>
        head([
          'GET /__gateway/https/api.quorvel.test/sw.js HTTP/1.1',
          host(),
          `Sec-Fetch-Dest: ${destination}`,
        ]),
      403,
    ]),
    [
      'a form post from a sandboxed frame',
      () =>
        head([
          'POST /__gateway/https/api.quorvel.test/__dev/faults HTTP/1.1',
          host(),
          'Origin: null',
          'Sec-Fetch-Mode: navigate',
          'Content-Length: 0',
        ]),
      403,
    ],
    [
      'a no-cors POST from a foreign page',
      () =>
        head([
          'POST /__gateway/https/api.quorvel.test/x HTTP/1.1',
          host(),
          'Origin: http://evil.example',
          'Sec-Fetch-Mode: no-cors',
          'Content-Length: 0',
        ]),
      403,
    ],
    [
      'a Content-Length that is not a number',
      () =>
        head(['POST http://api.quorvel.test/ HTTP/1.1', 'Host: api.quorvel.test', 'Content-Length: ten']) +
        'x',
      400,
    ],
    [
      'two different Content-Length headers',
      () =>
        head([
          'POST http://api.quorvel.test/ HTTP/1.1',
          'Host: api.quorvel.test',
          'Content-Length: 1',
          'Content-Length: 2',
        ]) + 'xy',
      400,
    ],
    [
      'Content-Length with chunked transfer',
      () =>
        head([
          'POST http://api.quorvel.test/ HTTP/1.1',
          'Host: api.quorvel.test',
          'Content-Length: 3',
          'Transfer-Encoding: chunked',
        ]) + '0\r\n\r\n',
      400,
    ],
  ])('answers %s with a JSON error, logs it and stays up', async (_case, bytes, status) => {
    // Entries of earlier cases stay in the log, so the length is noted and only what comes after
    // it is compared.
    const before = layer.log.list().length;
    const answer = lastJsonError(await rawExchange(port, bytes()));
    expect(answer).toEqual({ status, json: { error: expect.any(String) } });
    // Exactly one entry may be added, and its null route shows that the request was turned away
    // before a route was chosen.
    expect(layer.log.list().slice(before)).toEqual([expect.objectContaining({ status, route: null })]);
    // Comes after the log check because this request adds an entry of its own. A 200 proves that
    // the process survived the bytes above.
    expect((await absoluteFormGet(port, 'http://api.quorvel.test/still-up')).status).toBe(200);
  });

  it('marks gateway answers as sandboxed documents', async () => {
    const answer = nth(
      await rawExchange(port, head(['GET /__gateway/http/api.quorvel.test/page HTTP/1.1', host()])),
      0,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toMatch(/^sandbox\b/);
    // With `allow-same-origin` a document would keep the gateway's origin, which pages of
    // different targets share. Without it, the sandbox gives the document an opaque origin.
    expect(answer.headers['content-security-policy']).not.toContain('allow-same-origin');
  });
});
