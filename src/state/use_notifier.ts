import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { ValueNotifier } from './value_notifier';

/** The notifier's value; the caller redraws whenever it notifies. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getValue, notifier.getValue);
}

/**
 * A part of the notifier's value, picked by `part`; the caller redraws only when the part
 * changes (a card that shows whether its item plays, not every position of the playback). The
 * part must compare equal while unchanged: a primitive, or a piece of the value itself.
 */
export function useNotifierPart<T, P>(notifier: ValueNotifier<T>, part: (value: T) => P): P {
  const read = () => part(notifier.getValue());
  return useSyncExternalStore(notifier.subscribe, read, read);
}

/**
 * The notifier's value, redrawn as a transition: React draws the change in a task of its own
 * instead of before the running task ends, also when a tap made it. For a change that starts work
 * the browser begins only once the running task is over (a picked item's audio load), so that
 * drawing the frame does not hold the work back.
 */
export function useNotifierInTransition<T>(notifier: ValueNotifier<T>): T {
  const [value, setValue] = useState(notifier.getValue);
  useEffect(() => {
    const take = () => startTransition(() => setValue(notifier.getValue));
    // A change between the first draw and this subscription.
    take();
    return notifier.subscribe(take);
  }, [notifier]);
  return value;
}
