import type { Connectivity, ConnectivityResult } from '#/platform/connectivity/types';
import { PlatformException } from '#/platform/tunnel_channel/types';

/** A device connection for tests: answers checks from `current` and reports changes on demand. */
export class ScriptedConnectivity implements Connectivity {
  checks = 0;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  private failures: unknown[] = [];

  constructor(public current: ConnectivityResult = 'wifi') {}

  async check(): Promise<ConnectivityResult> {
    this.checks++;
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    return this.current;
  }

  /** The next check fails with this error (a platform error unless given). */
  failNextCheck(
    error: unknown = new PlatformException('connectivity-error', 'scripted connectivity failure'),
  ): this {
    this.failures.push(error);
    return this;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The platform reports a new state. */
  change(result: ConnectivityResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
