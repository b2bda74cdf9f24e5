import { existsSync, readFileSync } from 'node:fs';

import { DEV_PORTS } from '../shared/ports';
import { isTunnelRequestMode, TUNNEL_REQUEST_MODES, type TunnelRequestMode } from './request_lines';
import { parseUpstream } from './route';
import { type ScenarioBook, scenariosFromList } from './scenarios';
import type { TunnelLayerOptions } from './tunnel_layer';

/** Environment variables of the development tunnel layer. */
export const TUNNEL_VARIABLES = {
  dataDir: 'QUORVEL_TUNNEL_DATA',
  scenarios: 'QUORVEL_TUNNEL_SCENARIOS',
  scenarioFile: 'QUORVEL_TUNNEL_SCENARIO_FILE',
  upstream: 'QUORVEL_TUNNEL_UPSTREAM',
  allowedOrigins: 'QUORVEL_TUNNEL_ORIGINS',
  backendCaFile: 'QUORVEL_TUNNEL_BACKEND_CA',
  slowMs: 'QUORVEL_TUNNEL_SLOW_MS',
  flakyEvery: 'QUORVEL_TUNNEL_FLAKY_EVERY',
  instanceId: 'QUORVEL_DEV_STACK_ID',
  requestLines: 'QUORVEL_DEV_TUNNEL_REQUESTS',
} as const;

/** Where the development backend keeps its CA by default. */
export const DEFAULT_BACKEND_CA_FILE = 'dev-data/backend/tls/ca.pem';

function positiveNumber(env: Record<string, string | undefined>, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a non-negative number, got "${text}"`);
  return value;
}

/** Runs a setting's check; its failure names the setting. */
function checked<T>(name: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A comma-separated list of web origins ("http://localhost:8081"), each checked. */
export function originList(text: string): string[] {
  const origins = text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // Reported below.
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin)
      throw new Error(`"${origin}" is not a web origin like http://localhost:8081`);
  }
  return origins;
}

/** Tunnel layer options from the environment; every one falls back to the layer's default. */
export function tunnelOptionsFromEnvironment(env: Record<string, string | undefined>): TunnelLayerOptions {
  const caFile = env[TUNNEL_VARIABLES.backendCaFile] || DEFAULT_BACKEND_CA_FILE;
  const origins = env[TUNNEL_VARIABLES.allowedOrigins];
  const upstream = env[TUNNEL_VARIABLES.upstream] || null;
  if (upstream !== null) checked(TUNNEL_VARIABLES.upstream, () => parseUpstream(upstream));
  return {
    controlPort: DEV_PORTS.tunnelControl,
    dataDir: env[TUNNEL_VARIABLES.dataDir] || undefined,
    scenarios: checked(TUNNEL_VARIABLES.scenarios, () =>
      scenariosFromList(env[TUNNEL_VARIABLES.scenarios] ?? ''),
    ),
    scenarioFile: env[TUNNEL_VARIABLES.scenarioFile] || undefined,
    upstream,
    allowedOrigins: origins ? checked(TUNNEL_VARIABLES.allowedOrigins, () => originList(origins)) : undefined,
    backendCa: existsSync(caFile) ? readFileSync(caFile, 'utf8') : null,
    instanceId: env[TUNNEL_VARIABLES.instanceId] || null,
    slowMs: positiveNumber(env, TUNNEL_VARIABLES.slowMs),
    flakyEvery: positiveNumber(env, TUNNEL_VARIABLES.flakyEvery),
  };
}

/** Which carried requests get a terminal line; by default only those a tunnel could not carry. */
export function tunnelRequestModeFromEnvironment(env: Record<string, string | undefined>): TunnelRequestMode {
  const text = env[TUNNEL_VARIABLES.requestLines] || 'errors';
  if (!isTunnelRequestMode(text))
    throw new Error(
      `${TUNNEL_VARIABLES.requestLines} must be one of ${TUNNEL_REQUEST_MODES.join(', ')}, got "${text}"`,
    );
  return text;
}

/** The scenarios in force now, or that every kind works. */
function describeScenarios(scenarios: ScenarioBook): string {
  const active = Object.entries(scenarios.all()).filter(([, scenario]) => scenario !== 'ok');
  const problem = scenarios.fileProblem ? `; ignored ${scenarios.fileProblem}` : '';
  if (active.length === 0) return `every kind ok${problem}`;
  return `${active.map(([kind, scenario]) => `${kind}=${scenario}`).join(', ')}${problem}`;
}

/** What the layer prints at start: where it is, the scenarios in force and how to steer them. */
export function describeTunnelLayer(
  controlUrl: string,
  scenarios: ScenarioBook,
  options: TunnelLayerOptions,
): string[] {
  return [
    `  control API     ${controlUrl}  (POST /channel/quorvel/vpn_connection/<method>, GET /health, GET|PUT|DELETE /scenarios, GET|DELETE /requests)`,
    `  scenarios       ${describeScenarios(scenarios)}`,
    `                  change with ${TUNNEL_VARIABLES.scenarios}="Outline1=reject,Psiphon=slow", the file ${options.scenarioFile ?? '<data folder>/scenarios.json'}, or PUT /scenarios`,
    `  upstream        ${options.upstream ?? 'none (other hosts go direct)'}`,
  ];
}
