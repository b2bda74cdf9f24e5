/*
 * Starts the development backend with a tunnel in front of it and hands tests one object to reach
 * both: the proxy port, HTTP clients that accept the backend's certificate, and shortcuts to the
 * development API for the request log, faults and users. The backend has to be up first, because
 * the tunnel is given its ports and CA, and the proxy port is known only once the tunnel has
 * answered the connect call. Whoever starts a stack must close it.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { NodeHttpClientFactory } from '#/platform/http/node_client';
import { HttpTunnelChannel } from '#/platform/tunnel_channel/http_channel';

import type { RunningBackend } from '../../dev/backend/backend';
import type { FaultRule } from '../../dev/backend/faults';
import type { LoggedRequest } from '../../dev/backend/request_log';
import { type BackendClient, startTestBackend, tempDataDir } from '../../dev/backend/testing/backend_client';
import { BACKEND_HOST } from '../../dev/shared/hosts';
import { startTunnelLayer, type TunnelLayer } from '../../dev/tunnel/tunnel_layer';

/** The development backend behind a started development tunnel, on free loopback ports. */
export interface BackendStack {
  backend: RunningBackend;
  tunnel: TunnelLayer;
  /** The local proxy port of the started tunnel, as the app receives it. */
  proxyPort: string;
  /**
   * Node clients trusting the development CA. Direct clients reach the
   * backend host at its loopback address, as the error report must.
   */
  httpClients: NodeHttpClientFactory;
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  fault(rule: FaultRule): Promise<void>;
  /** What the backend keeps for an installation: what it follows, its votes, topics and region. */
  user(id: string): Promise<Record<string, unknown>>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

async function devCall(
  client: BackendClient,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const answer = await client.dev(method, path, body);
  // Throwing here makes a test fail at the call that went wrong, not later on an unexpected body.
  if (answer.status >= 400)
    throw new Error(`development API ${method} ${path}: ${answer.status} ${answer.text}`);
  return answer.json;
}

export async function startBackendStack(): Promise<BackendStack> {
  const { backend, client } = await startTestBackend();
  const tunnelDir = tempDataDir();
  const tunnel = await startTunnelLayer({
    controlPort: 0,
    dataDir: join(tunnelDir, 'tunnel'),
    scenarioFile: null,
    backend: { address: '127.0.0.1', httpsPort: backend.httpsPort, httpPort: backend.httpPort },
    backendCa: backend.caPem,
  });
  // The reply is JSON text; its `port` stays a string, the form in which HTTP client factories
  // take a proxy port.
  const reply = await new HttpTunnelChannel(tunnel.controlUrl).invokeMethod('connectOutline1');
  const { port } = JSON.parse(String(reply)) as { port: string };
  return {
    backend,
    tunnel,
    proxyPort: port,
    httpClients: new NodeHttpClientFactory({
      extraCa: backend.caPem,
      directRoutes: { [`${BACKEND_HOST}:443`]: `127.0.0.1:${backend.httpsPort}` },
    }),
    async requests(path) {
      // Encoding keeps the path a single parameter: `/news?page=2` is sent as
      // `%2Fnews%3Fpage%3D2`. Without a path no filter is sent.
      const query = path ? `?path=${encodeURIComponent(path)}` : '';
      return ((await devCall(client, 'GET', `/requests${query}`)) as { requests: LoggedRequest[] }).requests;
    },
    clearRequests: async () => void (await devCall(client, 'DELETE', '/requests')),
    fault: async (rule) => void (await devCall(client, 'POST', '/faults', rule)),
    user: async (id) =>
      (await devCall(client, 'GET', `/users/${encodeURIComponent(id)}`)) as Record<string, unknown>,
    clearFaults: async () => void (await devCall(client, 'DELETE', '/faults')),
    async close() {
      // The tunnel stops before the backend it forwards to, and the directories are deleted last,
      // when both have closed.
      await client.close();
      await tunnel.close();
      await backend.close();
      rmSync(backend.dataDir, { recursive: true, force: true });
      rmSync(tunnelDir, { recursive: true, force: true });
    },
  };
}
