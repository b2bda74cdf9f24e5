/*
 * Checks on fake timers that repeated failures stretch the wait up to its ceiling while one timer
 * stands, and that a success resets it.
 */
import { GrowingRetry } from './growing_retry';

describe('GrowingRetry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('doubles the wait after each failure up to the ceiling, and a success starts anew', () => {
    const retry = jest.fn();
    const retries = new GrowingRetry({ firstMs: 30_000, maxMs: 300_000 }, retry);
    // No timer fires between these calls, so each replaces the one before. The fifth wait would be
    // 30 000 × 2^4 = 480 000 and is cut to 300 000.
    const waits = Array.from({ length: 6 }, () => retries.failed());
    expect(waits).toEqual([30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);
    // Only the last schedule stands.
    jest.advanceTimersByTime(299_999);
    expect(retry).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(retries.pending).toBe(false);

    retries.succeeded();
    expect(retries.failed()).toBe(30_000);
    retries.cancel();
    jest.advanceTimersByTime(300_000);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
