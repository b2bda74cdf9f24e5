import { useNotifier } from '#/state/use_notifier';
import type { ValueNotifier } from '#/state/value_notifier';
import type { TabScreenProps } from '#/views/tab_screen_props';

import { Navigate } from './navigate';

interface NavigateTabProps extends TabScreenProps {
  /** The shell's browser address. */
  address: ValueNotifier<string>;
}

/** The browser tab of the shell: rebuilt with the shell's browser address whenever it changes. */
export function NavigateTab({ port, address }: NavigateTabProps) {
  return <Navigate port={port} address={useNotifier(address)} />;
}
