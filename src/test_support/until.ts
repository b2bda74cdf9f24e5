import { performance } from 'perf_hooks';
import { setTimeout as sleep } from 'timers/promises';

/**
 * Waits, in real time, until `check` holds: a state is waited for, never a
 * number of turns, and the deadline is generous so that a busy machine does
 * not fail the wait. The clock and the pause come from Node itself, so the
 * wait also works under fake timers (for work that waits on real I/O). Throws
 * naming what never came.
 */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  deadlineMs = 15_000,
): Promise<void> {
  const deadline = performance.now() + deadlineMs;
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error(`never reached: ${what}`);
    await sleep(5);
  }
}
