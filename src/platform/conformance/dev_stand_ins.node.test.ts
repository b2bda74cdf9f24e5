import { createServer } from 'node:net';

import { type BackendStack, startBackendStack } from '#/test_support/backend_stack';

import { BACKEND_HOST } from '../../../dev/shared/hosts';
import { HttpTunnelChannel } from '../tunnel_channel/http_channel';
import { describeHttpClientConformance } from './http_client_conformance';
import { describeTunnelChannelConformance } from './tunnel_channel_conformance';

// The development stand-ins of the phone's native modules: the tunnel layer's control API
// behind the channel, and the Node client through the tunnel port.
let stack: BackendStack;
let closedPort: string;

const VERSION_URL = `https://${BACKEND_HOST}/api/version?platform=android&version=v1.0.9`;
const SLOW_MS = 2000;

/** A loopback port that was free a moment ago and has nobody listening. */
function freePort(): Promise<string> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? String(address.port) : ''));
    });
  });
}

beforeAll(async () => {
  stack = await startBackendStack();
  closedPort = await freePort();
  await stack.fault({ path: '/api/v1/block', delay_ms: SLOW_MS, refused: true });
}, 60_000);

afterAll(() => stack?.close());

describeTunnelChannelConformance('the development tunnel layer', () => ({
  channel: new HttpTunnelChannel(stack.tunnel.controlUrl),
  refuse: async (kind) => stack.tunnel.scenarios.set({ [kind]: 'reject' }),
  restore: async () => stack.tunnel.scenarios.reset(),
  throughPort: async (port) => {
    const client = stack.httpClients.create(port);
    try {
      return (await client.send({ method: 'GET', url: VERSION_URL, timeoutMs: 10_000 })).status;
    } finally {
      await client.close();
    }
  },
}));

describe('over a tunnel started for it', () => {
  // The channel checks above stop every kind; this tunnel is started after them.
  let proxyPort = '';
  beforeAll(async () => {
    const reply = await new HttpTunnelChannel(stack.tunnel.controlUrl).invokeMethod('connectOutline2');
    proxyPort = (JSON.parse(String(reply)) as { port: string }).port;
  });

  describeHttpClientConformance('the Node client', () => ({
    factory: stack.httpClients,
    proxyPort,
    closedPort,
    backendUrl: VERSION_URL,
    missingUrl: `https://${BACKEND_HOST}/api/v1/no-such-operation`,
    slowUrl: `https://${BACKEND_HOST}/api/v1/block`,
    slowMs: SLOW_MS,
    carried: async (url) =>
      stack.tunnel.log
        .list()
        .filter((entry) => entry.target === `${new URL(url).host}:443` && entry.mode === 'connect').length,
  }));
});
