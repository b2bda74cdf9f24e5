import type { ShellState } from '#/state/shell_state';

import { tabConstants } from './tabs';

/** Loads `url` in the browser tab without showing it; the one writer of the browser address. */
export function loadInBrowserTab(shell: ShellState, url: string): void {
  shell.browserUrl.value = url;
}

/** Shows `url` in the browser tab, which loads it through the tunnel. */
export function showInBrowserTab(shell: ShellState, url: string): void {
  loadInBrowserTab(shell, url);
  shell.selectTab(tabConstants().indexWEBVIEW);
}
