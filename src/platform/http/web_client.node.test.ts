/*
 * Runs the browser's HTTP client under Node against real local servers. An echo server reports
 * what it received, the tunnel layer supplies proxy ports and forwards to that echo server, and a
 * silent server accepts requests without answering. The servers are shared by the tests below and
 * started once, while each test makes its own client. Together the tests cover the gateway route,
 * the direct route and the error class for each way a request can fail.
 */
import { once } from 'node:events';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type EchoedRequest,
  type EchoServers,
  startEchoServers,
} from '../../../dev/tunnel/testing/echo_servers';
import { callVpn } from '../../../dev/tunnel/testing/tunnel_client';
import { startTunnelLayer, type TunnelLayer } from '../../../dev/tunnel/tunnel_layer';
import { ClientException, ClientSocketException, TimeoutException } from './errors';
import { WebHttpClientFactory } from './web_client';

const clients = new WebHttpClientFactory();
let echo: EchoServers;
let layer: TunnelLayer;
let silent: Server;
let silentPort: number;

beforeAll(async () => {
  echo = await startEchoServers();
  // The echo servers must be up first, because the layer is given their ports and their
  // certificate authority. Control port 0 and a new temporary folder keep runs apart from each
  // other.
  layer = await startTunnelLayer({
    controlPort: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'web-client-')),
    scenarioFile: null,
    backend: { httpsPort: echo.httpsPort, httpPort: echo.httpPort },
    backendCa: echo.caPem,
  });
  // Accepts requests and never answers them.
  silent = createServer(() => undefined);
  silent.listen(0, '127.0.0.1');
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await once(silent, 'listening');
  silentPort = (silent.address() as AddressInfo).port;
});
afterAll(async () => {
  // Requests this server never answered would hold their connections open, so these are cut before
  // the server is closed.
  silent.closeAllConnections();
  silent.close();
  await layer.close();
  await echo.close();
});

const decode = (body: Uint8Array) => new TextDecoder().decode(body);

describe('WebHttpClient', () => {
  it.each([
    ['https', 'Outline1'],
    ['http', 'Psiphon'],
  ] as const)(
    'sends %s requests through the gateway of a %s port, bytes and headers both ways',
    async (scheme, kind) => {
      const { port } = await callVpn(layer.controlUrl, `connect${kind}`);
      const client = clients.create(port!);
      expect(client.proxyRule).toBe(`PROXY localhost:${port};`);
      // The request asks for status 201 rather than the usual 200, so a status replaced on the way
      // back would be noticed.
      const answer = await client.send({
        method: 'PATCH',
        url: `${scheme}://api.quorvel.test/status/201?a=1`,
        headers: { 'X-Hash': 'h1', 'Content-Type': 'application/json' },
        body: new TextEncoder().encode('{"votes":1}'),
      });
      expect(answer.status).toBe(201);
      // The client copies names from a Headers object, which gives them in lower case, so the
      // lookup has to be in lower case too.
      expect(answer.headers['x-echo-answer']).toBe('from-echo');
      const seen = JSON.parse(decode(answer.body)) as EchoedRequest;
      expect(seen).toMatchObject({ scheme, method: 'PATCH', url: '/status/201?a=1', body: '{"votes":1}' });
      expect(seen.headers).toMatchObject({ host: 'api.quorvel.test', 'x-hash': 'h1' });
      // The newest log entry of this tunnel kind shows that the request went through the gateway;
      // a direct fetch could not produce it.
      expect(layer.log.list({ kind }).at(-1)).toMatchObject({
        mode: 'gateway',
        route: 'backend',
        status: 201,
      });
    },
  );

  it('fetches direct for the empty port', async () => {
    const client = clients.create('');
    expect(client.proxyRule).toBeNull();
    const answer = await client.send({ method: 'GET', url: `http://127.0.0.1:${echo.httpPort}/direct` });
    expect(JSON.parse(decode(answer.body))).toMatchObject({ url: '/direct' });
  });

  it('reports a closed tunnel port as a socket failure', async () => {
    // Connecting first yields a real port number. After the disconnect only the tunnel behind it
    // is gone, which is the case under test.
    const { port } = await callVpn(layer.controlUrl, 'connectOutline2');
    await callVpn(layer.controlUrl, 'disconnectOutline2');
    const sending = clients.create(port!).send({ method: 'GET', url: 'https://api.quorvel.test/' });
    await expect(sending).rejects.toBeInstanceOf(ClientSocketException);
  });

  it('reports an answer that does not come in time as a timeout', async () => {
    // The silent server holds the request open, so the 50 ms limit is what ends it.
    const sending = clients
      .create('')
      .send({ method: 'GET', url: `http://127.0.0.1:${silentPort}/`, timeoutMs: 50 });
    await expect(sending).rejects.toBeInstanceOf(TimeoutException);
  });

  it('aborts what is in flight on close, and refuses to send afterwards', async () => {
    const client = clients.create('');
    // Not awaited: send runs up to its fetch call at once, so the request is already registered as
    // in flight when close is called.
    const sending = client.send({ method: 'GET', url: `http://127.0.0.1:${silentPort}/` });
    await client.close();
    // ClientSocketException does not extend ClientException, so this check tells a deliberate
    // close from a network failure.
    await expect(sending).rejects.toBeInstanceOf(ClientException);
    // The echo server would answer this request, so the refusal can only come from the closed
    // client.
    await expect(
      client.send({ method: 'GET', url: `http://127.0.0.1:${echo.httpPort}/` }),
    ).rejects.toBeInstanceOf(ClientException);
  });
});
