import { useNotifier } from '#/state/use_notifier';
import type { TabScreenProps } from '#/views/tab_screen_props';

import { Navigate } from './navigate';

/** The browser tab of the shell: rebuilt with the shell's browser address whenever it changes. */
export function NavigateTab({ port, wrapper }: TabScreenProps) {
  return <Navigate port={port} address={useNotifier(wrapper.shell.browserUrl)} />;
}
