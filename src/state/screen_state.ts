import { useEffect, useState } from 'react';

import { useNotifier } from './use_notifier';
import { ValueNotifier } from './value_notifier';

/**
 * A screen's state object: `setState` changes fields and redraws; `mounted`
 * tells a step that has waited whether the screen is still shown.
 */
export class ScreenState<T extends object> extends ValueNotifier<T> {
  mounted = true;

  get state(): Readonly<T> {
    return this.value;
  }

  setState(changes: Partial<T>): void {
    this.value = { ...this.value, ...changes };
  }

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
  const state = useNotifier<S['state']>(screen);
  useEffect(() => {
    screen.start();
    return () => screen.dispose();
  }, [screen]);
  return [screen, state];
}
