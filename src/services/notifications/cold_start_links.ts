/**
 * A tap that launches the app writes its link while start-up is still
 * running, and start-up clears the link of an earlier run. Links written by
 * taps wait until that clearing is done, so the tap's link survives.
 */
let startupCleared: Promise<void> = Promise.resolve();

/** Start-up holds tap links until it calls the answer. */
export function holdTapLinksUntilCleared(): () => void {
  let release: () => void = () => undefined;
  startupCleared = new Promise<void>((resolve) => (release = resolve));
  return release;
}

export function afterStartupClearing(): Promise<void> {
  return startupCleared;
}
