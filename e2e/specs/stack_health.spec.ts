/*
 * Tests the development stack that the other specs stand on: its control API, its tunnels and its
 * gateway. Ports come from the same channel calls the app uses, and are then tried from Node
 * through a proxy and from the page through a gateway address. One kind is blocked for the whole
 * suite, so success and failure can be compared side by side.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ProxyAgent, request } from 'undici';

import { TUNNEL_KINDS, type TunnelKind } from '../../dev/tunnel/kinds';
import { gatewayUrl } from '../../src/platform/gateway';
import { type E2eStack, startE2eStack } from '../support/e2e_stack';

interface Health {
  status: string;
  tunnels: Record<TunnelKind, { port: number | null; scenario: string }>;
}

/**
 * The answer holds JSON inside JSON, hence the two parses: `{"result":"{\"port\":\"8123\"}"}`
 * yields the port `8123`, as a string.
 */
async function vpn(controlUrl: string, method: string): Promise<{ port?: string; status?: string }> {
  const answer = await request(`${controlUrl}/channel/quorvel/vpn_connection/${method}`, { method: 'POST' });
  const { result } = (await answer.body.json()) as { result: string };
  return JSON.parse(result) as { port?: string; status?: string };
}

describe('development stack health', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack({ scenarios: { Outline2: 'blocked' } });
  });
  after(() => e2e?.close());

  it('answers on the control API with every kind and its scenario', async () => {
    const health = (await (await request(`${e2e.stack.tunnel.controlUrl}/health`)).body.json()) as Health;
    assert.equal(health.status, 'ok');
    // The strict comparison covers the order of the kinds as well as their names.
    assert.deepEqual(Object.keys(health.tunnels), [...TUNNEL_KINDS]);
    assert.equal(health.tunnels.Outline2.scenario, 'blocked');
  });

  it('reaches the backend through a tunnel with certificate checks, and not through a blocked one', async () => {
    const reach = async (port: string) => {
      // `requestTls` applies to the connection with the target inside the tunnel. The given
      // authority replaces the default ones, so the backend's certificate is really checked.
      const dispatcher = new ProxyAgent({
        uri: `http://127.0.0.1:${port}`,
        requestTls: { ca: e2e.stack.backend.caPem },
      });
      try {
        const answer = await request('https://media.quorvel.test/images/placeholder.png', { dispatcher });
        // The body is read to its end because `close()` below waits for requests still in
        // progress.
        await answer.body.arrayBuffer();
        return answer.statusCode;
      } catch {
        // Any error ends up as this one word, a certificate error included. The 200 through the
        // other tunnel shows that the setup itself works.
        return 'failed';
      } finally {
        await dispatcher.close();
      }
    };
    assert.equal(await reach((await vpn(e2e.stack.tunnel.controlUrl, 'connectPsiphon')).port!), 200);
    assert.equal(await reach((await vpn(e2e.stack.tunnel.controlUrl, 'connectOutline2')).port!), 'failed');
  });

  it('lets the page use the channel and a gateway from its origin', async () => {
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    const { port } = await vpn(e2e.stack.tunnel.controlUrl, 'connectOutline1');
    // The function is run inside the page and cannot see variables of the test, so the gateway
    // address is worked out here and handed over as an argument.
    const fromPage = await e2e.page.evaluate(
      async ({ controlUrl, address }) => {
        const channel = await fetch(`${controlUrl}/channel/quorvel/vpn_connection/deviceInfoID`, {
          method: 'POST',
        });
        // For an address on another origin, `fetch` rejects unless the answer permits the page's
        // origin, so a readable status shows that too.
        const picture = await fetch(address);
        return {
          channel: channel.status,
          picture: picture.status,
          type: picture.headers.get('content-type'),
        };
      },
      {
        controlUrl: e2e.stack.tunnel.controlUrl,
        address: gatewayUrl('https://media.quorvel.test/images/placeholder.png', port!),
      },
    );
    assert.deepEqual(fromPage, { channel: 200, picture: 200, type: 'image/png' });
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
  });
});
