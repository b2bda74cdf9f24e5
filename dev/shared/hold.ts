/**
 * A switch that keeps callers waiting: while it is on, `pass()` waits until
 * `release()`; while it is off, `pass()` goes on at once. Lets a test hold an
 * answer for as long as it likes and let it go at the moment it chooses.
 */
export class Hold {
  private on = false;
  private waiting: (() => void)[] = [];

  get held(): boolean {
    return this.on;
  }

  /** Callers waiting now. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  hold(): void {
    this.on = true;
  }

  /** Lets the callers waiting now go on; later ones wait while the hold stays on. Answers how many went. */
  letWaitingGo(): number {
    const released = this.waiting;
    this.waiting = [];
    for (const go of released) go();
    return released.length;
  }

  /** Turns the hold off and lets every waiting caller go on; answers how many there were. */
  release(): number {
    this.on = false;
    return this.letWaitingGo();
  }

  pass(): Promise<void> {
    if (!this.on) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
