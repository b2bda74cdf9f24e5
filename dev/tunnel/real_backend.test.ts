/*
 * Runs the whole development stack once and sends requests through its tunnels to the backend's
 * API and media hosts. Each test first connects a kind through the control URL and uses the port
 * that call returns, either as a proxy (CONNECT or absolute-form) or as a gateway address. The
 * stack and its data directory are shared by all tests and removed at the end.
 */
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
    // The pattern above only fixes how the body starts, so the exact length is what catches an
    // answer cut short or padded on its way through the tunnel.
    expect(answer.body).toHaveLength(70000);
  });

  it('carries absolute-form http and the gateway to the media host', async () => {
    const { port } = await callVpn(stack.tunnel.controlUrl, 'connectOutline1');
    expect(
      (await absoluteFormGet(Number(port), 'http://media.quorvel.test/images/placeholder.png')).status,
    ).toBe(200);
    // Sends an origin listed in the stack's `appOrigins`; the answer must name that same origin
    // for a page there to be allowed to read it.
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

  it("the gateway answers an audio element's range requests with 206 and the asked bytes", async () => {
    const { port } = await callVpn(stack.tunnel.controlUrl, 'connectOutline1');
    const address = gatewayUrl('https://media.quorvel.test/audio/501.wav', port!);
    const whole = await request(address);
    const bytes = Buffer.from(await whole.body.arrayBuffer());
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // Range ends are inclusive: `bytes=0-43` asks for 44 bytes, hence `end + 1` in `subarray`. An
    // open end runs to the last byte, and `-100` means the last 100 bytes, so it starts at `length
    // - 100`.
    for (const [range, start, end] of [
      ['bytes=0-43', 0, 43],
      ['bytes=1000-', 1000, bytes.length - 1],
      ['bytes=-100', bytes.length - 100, bytes.length - 1],
    ] as const) {
      const part = await request(address, { headers: { range } });
      const body = Buffer.from(await part.body.arrayBuffer());
      // The range is put on both sides only so that a failing comparison shows which request it
      // belongs to.
      expect([range, part.statusCode, part.headers['content-range']]).toEqual([
        range,
        206,
        `bytes ${start}-${end}/${bytes.length}`,
      ]);
      expect(body.equals(bytes.subarray(start, end + 1))).toBe(true);
    }
  });
});
