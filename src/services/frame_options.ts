/** Tunables of the request frame; tests replace the waits and the randomness. */
export interface FrameOptions {
  /** Time allowed for one attempt, from connecting to the last body byte. */
  requestTimeoutMs: number;
  /**
   * Time allowed for the direct report of a refused tunnel: a censored network
   * may leave the backend's name unresolved or the connection hanging.
   */
  reportTimeoutMs: number;
  sleep(ms: number): Promise<void>;
  /** Uniform in [0, 1). */
  random(): number;
}

const defaults: FrameOptions = {
  requestTimeoutMs: 30_000,
  reportTimeoutMs: 5_000,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
};

let current: FrameOptions = defaults;

export function frameOptions(): FrameOptions {
  return current;
}

/** Replaces some options; returns the restore. */
export function setFrameOptions(options: Partial<FrameOptions>): () => void {
  const previous = current;
  current = { ...current, ...options };
  return () => {
    current = previous;
  };
}
