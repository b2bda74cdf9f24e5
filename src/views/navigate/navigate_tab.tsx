import type { TabScreenProps } from '#/app/shell/tab_table';
import { useNotifierValue } from '#/app/shell/use_notifier_value';

import { Navigate } from './navigate';

/** The browser tab of the shell: rebuilt with the shell's browser address whenever it changes. */
export function NavigateTab({ port, wrapper }: TabScreenProps) {
  return <Navigate port={port} address={useNotifierValue(wrapper.shell.browserUrl)} />;
}
