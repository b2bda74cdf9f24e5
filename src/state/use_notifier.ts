import { useSyncExternalStore } from 'react';

import type { ValueNotifier } from './value_notifier';

/** The notifier's value; the caller redraws whenever it notifies. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getValue, notifier.getValue);
}
