/**
 * Waits, with real timers, until `check` holds: a state is waited for, never a
 * number of turns, and the deadline is generous so that a busy machine does
 * not fail the wait. Throws naming what never came.
 */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  deadlineMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never reached: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
