import { SocketException, TimeoutException } from '#/platform/http/errors';

import { frameOptions } from './frame_options';

export const MAX_ATTEMPTS = 4;
const BASE_DELAY_MS = 200;
const MAX_DELAY_MS = 30_000;

/** Wait before attempt n + 1: 200 ms × 2^n, ±25 % by `u` in [0, 1), capped at 30 s. */
export function retryDelayMs(n: number, u: number): number {
  return Math.min(BASE_DELAY_MS * 2 ** n * (1 + 0.25 * (2 * u - 1)), MAX_DELAY_MS);
}

/** Socket errors (wrapped ones included) and time-outs are worth another attempt. */
export function isRetryable(error: unknown): boolean {
  return error instanceof SocketException || error instanceof TimeoutException;
}

/** Runs the attempt up to four times while it fails with a retryable error. */
export async function withRetry<T>(attempt: () => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      if (n >= MAX_ATTEMPTS || !isRetryable(error)) throw error;
      const options = frameOptions();
      await options.sleep(retryDelayMs(n, options.random()));
    }
  }
}
