import { log } from '#/base/log';
import { startTiming } from '#/base/timing';

/** How an operation ended, as its timing placement sees it. */
export type Outcome<T> = { failed: false; value: T } | { failed: true };

/** Whether an operation that ended so writes its timing line. */
export type TimingPlacement<T> = (outcome: Outcome<T>) => boolean;

export const TIMED_ALWAYS = (): boolean => true;
export const TIMED_ON_SUCCESS = <T>(outcome: Outcome<T>): boolean => !outcome.failed;
export const UNTIMED = (): boolean => false;

export interface OperationFrame<T> {
  /** The label of the timing line "Time1 " + label + elapsed time. */
  label: string;
  timing: TimingPlacement<T>;
  /** Writes the failure to the log; by default the error alone. */
  logError?: (error: unknown) => void;
}

/** Logs a failure after the operation's own words. */
export const errorWords =
  (words: string) =>
  (error: unknown): void =>
    log.error(`${words}${String(error)}`);

async function framed<T>(
  frame: OperationFrame<T>,
  work: () => Promise<T>,
  onFailure: (error: unknown) => T,
): Promise<T> {
  const timing = startTiming();
  let outcome: Outcome<T> = { failed: true };
  try {
    const value = await work();
    outcome = { failed: false, value };
    return value;
  } catch (error) {
    (frame.logError ?? log.error)(error);
    return onFailure(error);
  } finally {
    if (frame.timing(outcome)) timing(frame.label);
  }
}

/**
 * Runs one backend operation: every failure of the work, a synchronous one
 * included, is logged and ends in the failure value; the timing line is
 * written where the placement says.
 */
export function runOperation<T>(
  frame: OperationFrame<T> & { failure: T },
  work: () => Promise<T>,
): Promise<T> {
  return framed(frame, work, () => frame.failure);
}

/** The same frame for a caller that must tell a failure from an empty answer: the failure is raised again. */
export function runOperationOrThrow<T>(frame: OperationFrame<T>, work: () => Promise<T>): Promise<T> {
  return framed(frame, work, (error) => {
    throw error;
  });
}
