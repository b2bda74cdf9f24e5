/*
 * Sends https requests through the gateway port of real tunnel layers to check how they handle TLS
 * towards the target. Each test starts its own layer through `tunnelPort`, passing the CA that
 * layer should trust besides the system roots: the echo servers' own in one test, an unrelated one
 * in the other. The echo servers are shared, so they close only after every layer recorded in
 * `opened` has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';

import { request } from 'undici';

import { gatewayUrl } from '../../src/platform/gateway';
import { type EchoServers, startEchoServers } from './testing/echo_servers';
import { makeTestCertificates } from './testing/test_ca';
import { callVpn } from './testing/tunnel_client';
import { startTunnelLayer, type TunnelLayer } from './tunnel_layer';

let echo: EchoServers;
const opened: { layer: TunnelLayer; dataDir: string }[] = [];

beforeAll(async () => {
  echo = await startEchoServers();
});
afterAll(async () => {
  for (const { layer, dataDir } of opened) {
    await layer.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  await echo.close();
});

/** A tunnel port of a layer that trusts `backendCa` besides the system roots. */
async function tunnelPort(backendCa: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tunnel-context-'));
  const layer = await startTunnelLayer({
    controlPort: 0,
    dataDir,
    scenarioFile: null,
    backend: { httpsPort: echo.httpsPort, httpPort: echo.httpPort },
    backendCa,
    allowedOrigins: [],
    report: () => undefined,
  });
  // Recorded before the connect call, so a layer whose `callVpn` fails is still closed and its
  // directory removed.
  opened.push({ layer, dataDir });
  return String((await callVpn(layer.controlUrl, 'connectOutline1')).port);
}

async function gatewayStatus(port: string, path: string): Promise<number> {
  const answer = await request(gatewayUrl(`https://api.quorvel.test${path}`, port));
  await answer.body.text();
  return answer.statusCode;
}

describe('a tunnel port carrying https targets', () => {
  // Parsing the system roots plus the development CA costs tens of milliseconds
  // on the one event loop that carries every request.
  it('reuses one TLS context for every request instead of building one each', async () => {
    const port = await tunnelPort(echo.caPem);
    // Installed once the layer has started and the kind is connected, so only contexts built
    // during the three requests count. The spy still calls the real function.
    const built = jest.spyOn(tls, 'createSecureContext');
    try {
      const statuses: number[] = [];
      for (const path of ['/a', '/b', '/status/404']) statuses.push(await gatewayStatus(port, path));
      expect(statuses).toEqual([200, 200, 404]);
      expect(built).not.toHaveBeenCalled();
    } finally {
      built.mockRestore();
    }
  });

  it('still refuses a target whose certificate no trusted authority signed', async () => {
    // This CA did not sign the echo server's certificate, so `/a`, which answers 200 in the test
    // above, must end in 502 here.
    const port = await tunnelPort(makeTestCertificates(['other.test']).caPem);
    expect(await gatewayStatus(port, '/a')).toBe(502);
  });
});
