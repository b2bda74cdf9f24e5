import { log } from '#/base/log';
import { isUsablePort } from '#/state/shell_state';

/**
 * Registration one run at a time. A notice that comes while a run is going
 * waits for it; then one more run follows only if the run read an older
 * tunnel: the port changed, or the tunnel was lost meanwhile (it may come
 * back on the same port), or the notice asked for it, as a newly obtained
 * push token does.
 */
export class RegistrationRuns {
  private running: Promise<void> | null = null;
  private noticed = false;
  private forced = false;
  /** Counts notices of a lost tunnel; a run remembers the count it began with. */
  private losses = 0;

  constructor(
    private readonly currentPort: () => string,
    private readonly run: () => Promise<void>,
  ) {}

  /**
   * Every notice of the port: an unusable one only marks the tunnel lost.
   * Answers when the runs this notice joined or started have ended.
   */
  notice({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!isUsablePort(this.currentPort())) {
      this.losses++;
      return Promise.resolve();
    }
    if (this.running) {
      this.noticed = true;
      this.forced ||= force;
      return this.running;
    }
    this.running = this.runUntilCurrent().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runUntilCurrent(): Promise<void> {
    for (;;) {
      const port = this.currentPort();
      const losses = this.losses;
      this.noticed = false;
      this.forced = false;
      try {
        await this.run();
      } catch (error) {
        log.error('Registration failed', error);
      }
      const now = this.currentPort();
      const readOlderTunnel = now !== port || this.losses !== losses;
      if (!this.noticed || !isUsablePort(now) || !(readOlderTunnel || this.forced)) return;
    }
  }
}
