/** Kept-alive connections idle this long are closed. */
export const IDLE_TIMEOUT_MS = 30_000;
