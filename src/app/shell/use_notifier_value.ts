import { useSyncExternalStore } from 'react';

import type { ValueNotifier } from './value_notifier';

/** The notifier's value, drawn again whenever it notifies. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.value,
  );
}
