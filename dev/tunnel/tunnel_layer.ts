import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEV_PORTS } from '../shared/ports';
import { createControlApi } from './control_api';
import { deviceId } from './device_id';
import type { TunnelKind } from './kinds';
import { RequestLog } from './request_log';
import type { RouteOptions } from './route';
import { ScenarioBook, type ScenarioMap } from './scenarios';
import { TunnelSet } from './tunnel_set';

/** The app's development origins, allowed to call the control API and the gateways. */
export const DEFAULT_ALLOWED_ORIGINS = [
  `http://localhost:${DEV_PORTS.web}`,
  `http://127.0.0.1:${DEV_PORTS.web}`,
];

export interface TunnelLayerOptions {
  /** Loopback port of the control API; 0 picks a free one. */
  controlPort?: number;
  /** Keeps the device identifier; default "dev-data/tunnel". */
  dataDir?: string;
  backend?: Partial<RouteOptions['backend']>;
  /** PEM of the development CA (the backend's certificate issuer). */
  backendCa?: string | null;
  /** "http://host:port" or "socks5://host:port" for hosts outside the development stack. */
  upstream?: string | null;
  allowedOrigins?: readonly string[];
  /** Loopback or private hosts the tunnels may still carry requests to (test servers). */
  privateTargets?: readonly string[];
  /** Shown as "instance" in /health; `npm start` waits for the one it gave. */
  instanceId?: string | null;
  /** Where the control API reports refused and unreadable requests; default standard error. */
  report?: (line: string) => void;
  /** Scenarios below the config file and the control API (the environment's list). */
  scenarios?: ScenarioMap;
  /** JSON file {"Outline1": "reject", ...}, re-read when it changes; default <dataDir>/scenarios.json. */
  scenarioFile?: string | null;
  slowMs?: number;
  flakyEvery?: number;
  /** The wait of the "slow" scenario (tests pass a recording one). */
  delay?: (ms: number) => Promise<void>;
}

export interface TunnelLayer {
  readonly controlUrl: string;
  readonly controlPort: number;
  readonly log: RequestLog;
  readonly scenarios: ScenarioBook;
  proxyPort(kind: TunnelKind): Promise<number | null>;
  servedPorts(): number[];
  close(): Promise<void>;
}

export async function startTunnelLayer(options: TunnelLayerOptions = {}): Promise<TunnelLayer> {
  const dataDir = options.dataDir ?? join('dev-data', 'tunnel');
  const scenarioFile =
    options.scenarioFile === undefined ? join(dataDir, 'scenarios.json') : options.scenarioFile;
  const scenarios = new ScenarioBook(options.scenarios ?? {}, scenarioFile);
  const log = new RequestLog();
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS;
  const route: RouteOptions = {
    backend: {
      address: options.backend?.address ?? '127.0.0.1',
      httpsPort: options.backend?.httpsPort ?? DEV_PORTS.backendHttps,
      httpPort: options.backend?.httpPort ?? DEV_PORTS.backendHttp,
    },
    upstream: options.upstream ?? null,
    privateTargets: options.privateTargets?.map((host) => host.toLowerCase()),
  };
  const tunnels = new TunnelSet(scenarios, (kind) => ({
    kind,
    route,
    backendCa: options.backendCa ?? null,
    allowedOrigins,
    log,
    scenario: () => scenarios.scenarioOf(kind),
    slowMs: options.slowMs ?? 1500,
    flakyEvery: options.flakyEvery ?? 2,
    delay: options.delay ?? ((ms) => sleep(ms)),
  }));
  const server = createControlApi({
    tunnels,
    scenarios,
    log,
    deviceId: () => deviceId(dataDir),
    allowedOrigins,
    instanceId: options.instanceId ?? null,
    report: options.report ?? ((line) => process.stderr.write(`${line}\n`)),
  });
  server.listen(options.controlPort ?? DEV_PORTS.tunnelControl, '127.0.0.1');
  await Promise.race([
    once(server, 'listening'),
    once(server, 'error').then(([error]) => Promise.reject(error)),
  ]);
  const controlPort = (server.address() as AddressInfo).port;

  return {
    controlUrl: `http://127.0.0.1:${controlPort}`,
    controlPort,
    log,
    scenarios,
    proxyPort: (kind) => tunnels.portOf(kind),
    servedPorts: () => [...tunnels.servedPorts],
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await tunnels.closeAll();
      await closed;
    },
  };
}
