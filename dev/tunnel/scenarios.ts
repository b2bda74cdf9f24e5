import { readFileSync, statSync } from 'node:fs';

import { isTunnelKind, TUNNEL_KINDS, type TunnelKind } from './kinds';

/**
 * How a tunnel kind behaves:
 * - ok: starts and carries traffic;
 * - reject: the connect answers status "Rejected" and starts nothing;
 * - blocked: starts, but nothing is reachable through it;
 * - slow: starts; every connection through it waits an added latency first;
 * - flaky: starts; every n-th connection through it is cut after the request went out;
 * - noport: starts nothing and answers without "port";
 * - malformed: answers a text that is not JSON;
 * - error: the channel call itself fails.
 */
export const SCENARIOS = [
  'ok',
  'reject',
  'blocked',
  'slow',
  'flaky',
  'noport',
  'malformed',
  'error',
] as const;
export type Scenario = (typeof SCENARIOS)[number];
export type ScenarioMap = Partial<Record<TunnelKind, Scenario>>;

export class ScenarioError extends Error {}

function isScenario(value: unknown): value is Scenario {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

function entry(kind: string, scenario: unknown): [TunnelKind[], Scenario] {
  if (!isScenario(scenario))
    throw new ScenarioError(`Unknown scenario "${String(scenario)}" (one of ${SCENARIOS.join(', ')})`);
  if (kind === '*') return [[...TUNNEL_KINDS], scenario];
  if (!isTunnelKind(kind))
    throw new ScenarioError(`Unknown tunnel kind "${kind}" (one of ${TUNNEL_KINDS.join(', ')}, *)`);
  return [[kind], scenario];
}

/** An object {"Outline1": "reject", "*": "ok"}; "*" names every kind, later keys win. */
export function scenariosFromObject(value: unknown): ScenarioMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ScenarioError('Scenarios must be an object of kind → scenario');
  }
  const map: ScenarioMap = {};
  for (const [kind, scenario] of Object.entries(value)) {
    const [kinds, name] = entry(kind, scenario);
    for (const k of kinds) map[k] = name;
  }
  return map;
}

/** A list "Outline1=reject,Psiphon=slow" (the environment variable's form). */
export function scenariosFromList(text: string): ScenarioMap {
  const pairs = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [kind, scenario, extra] = part.split('=').map((s) => s.trim());
      if (scenario === undefined || extra !== undefined)
        throw new ScenarioError(`Expected kind=scenario, got "${part}"`);
      return [kind, scenario] as const;
    });
  return scenariosFromObject(Object.fromEntries(pairs));
}

/**
 * The scenario of each kind, from (strongest first) settings made through the
 * control API, the config file (re-read when it changes, so editing it takes
 * effect live), the environment list, and "ok".
 */
export class ScenarioBook {
  private overrides: ScenarioMap = {};
  private fileCache: { mtimeMs: number; map: ScenarioMap } | null = null;
  /** Why the config file is being ignored, if it is. */
  fileProblem: string | null = null;

  constructor(
    private readonly base: ScenarioMap = {},
    private readonly filePath: string | null = null,
  ) {}

  scenarioOf(kind: TunnelKind): Scenario {
    return this.overrides[kind] ?? this.fromFile()[kind] ?? this.base[kind] ?? 'ok';
  }

  all(): Record<TunnelKind, Scenario> {
    return Object.fromEntries(TUNNEL_KINDS.map((kind) => [kind, this.scenarioOf(kind)])) as Record<
      TunnelKind,
      Scenario
    >;
  }

  set(map: ScenarioMap): void {
    this.overrides = { ...this.overrides, ...map };
  }

  /** Drops the control API's settings; the file and the environment apply again. */
  reset(): void {
    this.overrides = {};
  }

  private fromFile(): ScenarioMap {
    if (!this.filePath) return {};
    let mtimeMs: number;
    try {
      mtimeMs = statSync(this.filePath).mtimeMs;
    } catch {
      return {};
    }
    if (this.fileCache?.mtimeMs !== mtimeMs) {
      // A half-edited file must not take the tunnels down: it counts as empty until fixed.
      try {
        this.fileCache = {
          mtimeMs,
          map: scenariosFromObject(JSON.parse(readFileSync(this.filePath, 'utf8'))),
        };
        this.fileProblem = null;
      } catch (error) {
        this.fileCache = { mtimeMs, map: {} };
        this.fileProblem = `${this.filePath}: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    return this.fileCache.map;
  }
}
