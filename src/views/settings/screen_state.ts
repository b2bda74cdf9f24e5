import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A screen's state object: `setState` changes fields and redraws; `mounted`
 * tells a step that has waited whether the screen is still shown.
 */
export class ScreenState<T extends object> {
  private fields: T;
  private readonly listeners = new Set<() => void>();
  mounted = true;

  constructor(initial: T) {
    this.fields = initial;
  }

  get state(): Readonly<T> {
    return this.fields;
  }

  setState(changes: Partial<T>): void {
    this.fields = { ...this.fields, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen goes away: later results are dropped. */
  dispose(): void {
    this.mounted = false;
  }
}

interface Screen extends ScreenState<object> {
  /** Runs once when the screen is first shown. */
  start(): void;
}

/** Makes the screen's state once, starts it when shown, disposes it when it goes away. */
export function useScreenState<S extends Screen>(make: () => S): [S, S['state']] {
  const [screen] = useState(make);
  const snapshot = (): S['state'] => screen.state;
  const state = useSyncExternalStore(screen.subscribe, snapshot, snapshot);
  useEffect(() => {
    screen.start();
    return () => screen.dispose();
  }, [screen]);
  return [screen, state];
}
