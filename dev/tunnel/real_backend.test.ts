import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { request } from 'undici';

import { gatewayUrl } from '../../src/platform/gateway';
import { type DevStack, startDevStack } from '../stack/dev_stack';
import { TUNNEL_KINDS } from './kinds';
import { absoluteFormGet, callVpn, getThroughProxy } from './testing/tunnel_client';

const APP_ORIGIN = 'http://127.0.0.1:8081';
let stack: DevStack;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tunnel-backend-'));
  stack = await startDevStack({
    dataDir,
    backendHttpsPort: 0,
    backendHttpPort: 0,
    tunnelControlPort: 0,
    appOrigins: [APP_ORIGIN],
    tunnel: { scenarioFile: null },
  });
});
afterAll(async () => {
  await stack.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('tunnels in front of the development backend', () => {
  it.each(TUNNEL_KINDS)('%s carries https to the API host with the development CA trusted', async (kind) => {
    const { port } = await callVpn(stack.tunnel.controlUrl, `connect${kind}`);
    const answer = await getThroughProxy(
      port!,
      'https://api.quorvel.test/__dev/bytes/70000',
      stack.backend.caPem,
    );
    expect(answer).toEqual({ status: 200, body: expect.stringMatching(/^(quorvel )+/) });
    expect(answer.body).toHaveLength(70000);
  });

  it('carries absolute-form http and the gateway to the media host', async () => {
    const { port } = await callVpn(stack.tunnel.controlUrl, 'connectOutline1');
    expect(
      (await absoluteFormGet(Number(port), 'http://media.quorvel.test/images/placeholder.png')).status,
    ).toBe(200);
    const viaGateway = await request(gatewayUrl('https://media.quorvel.test/images/placeholder.png', port!), {
      headers: { origin: APP_ORIGIN },
    });
    await viaGateway.body.arrayBuffer();
    expect(viaGateway.statusCode).toBe(200);
    expect(viaGateway.headers).toMatchObject({
      'content-type': 'image/png',
      'access-control-allow-origin': APP_ORIGIN,
    });
  });
});
