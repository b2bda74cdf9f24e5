/** First wait and ceiling of a retry whose wait doubles after every failure. */
export interface RetrySchedule {
  firstMs: number;
  maxMs: number;
}

/**
 * Runs `retry` again after each failure, waiting first `firstMs`, then twice
 * as long each time, never more than `maxMs`. A success starts the count anew.
 */
export class GrowingRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;

  constructor(
    private readonly schedule: RetrySchedule,
    private readonly retry: () => void,
  ) {}

  /** Schedules the next run (replacing a pending one); answers its wait. */
  failed(): number {
    const delay = Math.min(this.schedule.firstMs * 2 ** this.failures, this.schedule.maxMs);
    this.failures++;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry();
    }, delay);
    return delay;
  }

  succeeded(): void {
    this.failures = 0;
    this.cancel();
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
