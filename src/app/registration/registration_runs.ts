import { log } from '#/services/log';
import { isUsablePort } from '#/state/shell_state';

/**
 * Registration one run at a time. A notice that comes while a run is going
 * waits for it; then one more run follows only if the port changed meanwhile
 * (or the notice asked for it, as a newly obtained push token does).
 */
export class RegistrationRuns {
  private running: Promise<void> | null = null;
  private noticed = false;
  private forced = false;

  constructor(
    private readonly currentPort: () => string,
    private readonly run: () => Promise<void>,
  ) {}

  /** Answers when the runs this notice joined or started have ended. */
  notice({ force = false }: { force?: boolean } = {}): Promise<void> {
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
      this.noticed = false;
      this.forced = false;
      try {
        await this.run();
      } catch (error) {
        log.error('Registration failed', error);
      }
      const now = this.currentPort();
      if (!this.noticed || !isUsablePort(now) || (now === port && !this.forced)) return;
    }
  }
}
