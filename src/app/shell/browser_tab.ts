import type { ShellState } from '#/state/shell_state';

import { tabConstants } from './tabs';

/** Shows `url` in the browser tab, which loads it through the tunnel. */
export function showInBrowserTab(shell: ShellState, url: string): void {
  shell.browserUrl.value = url;
  shell.selectTab(tabConstants().indexWEBVIEW);
}
