import type { Scenario } from './scenarios';

export interface GateSettings {
  /** Read at every connection, so a scenario change applies to a running tunnel at once. */
  scenario: () => Scenario;
  /** Latency added to each connection in the "slow" scenario. */
  slowMs: number;
  /** In the "flaky" scenario every n-th connection is cut mid-request. */
  flakyEvery: number;
  delay: (ms: number) => Promise<void>;
}

export class BlockedError extends Error {
  constructor() {
    super('Tunnel is blocked: no destination is reachable through it');
  }
}

/** Applies a tunnel's scenario to each connection it carries. */
export class ConnectionGate {
  private admitted = 0;

  constructor(private readonly settings: GateSettings) {}

  /** Fails when blocked, waits when slow; says whether this connection is to be cut. */
  async admit(): Promise<{ drop: boolean }> {
    const scenario = this.settings.scenario();
    if (scenario === 'blocked') throw new BlockedError();
    if (scenario === 'slow') await this.settings.delay(this.settings.slowMs);
    this.admitted += 1;
    return { drop: scenario === 'flaky' && this.admitted % Math.max(1, this.settings.flakyEvery) === 0 };
  }
}
