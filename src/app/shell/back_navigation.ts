import { log } from '#/base/log';
import { platformService } from '#/platform/services';
import { rootStore } from '#/state/root_store';
import type { ShellState } from '#/state/shell_state';

import type { ShellDialogs, ShellNavigation } from './shell_ports';

/** The mini player's panel, as far as back handling needs it. */
export interface PlayerPanel {
  /** Current height in logical pixels; 0 when hidden. */
  height(): number;
  collapse(): void;
}

export const noPlayerPanel: PlayerPanel = { height: () => 0, collapse: () => undefined };

const EXPANDED_BEYOND = 110;

/** The back action over the shell: player, channel page, other tab, then the exit question. */
export class BackNavigation {
  constructor(
    private readonly shell: ShellState,
    private readonly dialogs: ShellDialogs,
    private readonly navigation: ShellNavigation,
    private readonly playerPanel: () => PlayerPanel = () => noPlayerPanel,
  ) {}

  /** Answers once the back action has been handled. */
  async onWillPop(): Promise<void> {
    log.debug('On WillPop called');
    const panel = this.playerPanel();
    if (panel.height() > EXPANDED_BEYOND) {
      log.debug('On WillPop called player');
      panel.collapse();
      return;
    }
    if (rootStore.selectedChannelProvider.value !== null) {
      rootStore.selectedChannelProvider.value = null;
      log.debug('On WillPop called second');
      return;
    }
    if (this.shell.state.selectedIndex !== 0) {
      this.shell.selectTab(0);
      return;
    }
    const answer = await this.dialogs.showExitDialog();
    log.debug('On WillPop called first ' + String(answer));
    if (answer === true) platformService('backButton').exitApp();
  }

  /** For the platform's back event: pages above the shell close first. */
  handleBack(intercepting: boolean): boolean {
    if (this.navigation.popPage()) return true;
    if (!intercepting) return false;
    void this.onWillPop();
    return true;
  }
}
