import { log } from '#/base/log';
import type { TunnelManager } from '#/connectivity/tunnel_manager';
import { favoriteCategories } from '#/database/reader_lists';
import { pushPage } from '#/navigation/navigation';
import { platformService } from '#/platform/services';
import { setExternalControls } from '#/services/notifications/music_notification_controller';
import { setNotificationPicturePort } from '#/services/notifications/notification_pictures';
import { rootStore } from '#/state/root_store';
import { isUsablePort, ShellState } from '#/state/shell_state';
import { PlayerPanelController } from '#/views/audio/player_panel_controller';

import { DeeplinkDispatcher } from '../deeplinks/deeplink_dispatcher';
import { PushTokenRetry } from '../registration/push_token_retry';
import { RegistrationRuns } from '../registration/registration_runs';
import { BackNavigation, type PlayerPanel } from './back_navigation';
import { showInBrowserTab } from './browser_tab';
import { ShellLifecycle } from './lifecycle';
import { PlayQueue, type PlayQueueOptions } from './play_queue';
import type { ShellDialogs, ShellNavigation } from './shell_ports';
import { StartupDialogs } from './startup_dialogs';
import { tabConstants } from './tabs';

/** The tunnel manager as the shell drives it. */
export type ShellTunnel = Pick<
  TunnelManager,
  | 'updateConnectionStatus'
  | 'updateVpnStatusMonitor'
  | 'getInternetConnection'
  | 'subscribeConnectivity'
  | 'retryNow'
  | 'dispose'
>;

/** Device registration as the shell runs it on every usable port. */
export interface ShellRegistration {
  sendFirebaseTokensToServer(): Promise<void>;
}

export interface ShellCollaborators {
  tunnel: (shell: ShellState) => ShellTunnel;
  registration: (shell: ShellState) => ShellRegistration;
  dialogs: ShellDialogs;
  navigation: ShellNavigation;
  /** The pending deep-link check; the dispatcher's by default. */
  checkDeeplinks?: () => Promise<void>;
  playerPanel?: () => PlayerPanel;
  /** Timers and platform of the play queue; tests drive them. */
  playQueue?: PlayQueueOptions;
  /** The splash's length; tests shorten it with fake timers instead. */
  splashMs?: number;
  /** Asks again for a push token the start could not get. */
  pushTokens?: (onToken: () => void) => PushTokenRetry;
}

export const SPLASH_MS = 5000;

/** The hub every tab lives in: one shell state and the collaborators that change it. */
export class ApplicationWrapperState {
  readonly shell = new ShellState();
  readonly tunnel: ShellTunnel;
  readonly registration: ShellRegistration;
  readonly dialogs: StartupDialogs;
  readonly back: BackNavigation;
  readonly lifecycle: ShellLifecycle;
  readonly playQueue: PlayQueue;
  readonly playerPanelController = new PlayerPanelController();
  readonly deeplinks: DeeplinkDispatcher;
  private readonly checkDeeplinks: () => Promise<void>;
  private readonly disposers: (() => void)[] = [];
  readonly registrationRuns: RegistrationRuns;
  private readonly pushTokens: PushTokenRetry;

  constructor(private readonly collaborators: ShellCollaborators) {
    this.tunnel = collaborators.tunnel(this.shell);
    this.registration = collaborators.registration(this.shell);
    this.dialogs = new StartupDialogs(this.shell, collaborators.dialogs, collaborators.navigation);
    this.back = new BackNavigation(this.shell, collaborators.dialogs, collaborators.navigation, () =>
      this.panel(),
    );
    this.playQueue = new PlayQueue(this.shell, collaborators.playQueue);
    this.deeplinks = new DeeplinkDispatcher({
      shell: this.shell,
      tabs: tabConstants,
      pushPage,
      incomingLinks: () => platformService('incomingLinks'),
      showSharedAudio: (audio) => this.playQueue.showSharedAudio(audio),
    });
    this.checkDeeplinks =
      collaborators.checkDeeplinks ?? (() => this.deeplinks.checkDeeplinks().then(() => undefined));
    this.lifecycle = new ShellLifecycle(this.shell, this.checkDeeplinks);
    this.registrationRuns = new RegistrationRuns(
      () => this.shell.portNotifier.value,
      () => this.register(),
    );
    const registerToken = () => {
      if (isUsablePort(this.shell.portNotifier.value)) void this.registrationRuns.notice({ force: true });
    };
    this.pushTokens = (collaborators.pushTokens ?? ((onToken) => new PushTokenRetry(onToken)))(registerToken);
  }

  /**
   * One registration run, then the deep-link check. The tab area shows once a
   * run has ended, with or without a push token.
   */
  private async register(): Promise<void> {
    await this.pushTokens.obtain();
    try {
      await this.registration.sendFirebaseTokensToServer();
    } finally {
      if (this.shell.mounted) {
        this.shell.setState({ registered: true });
        this.pushTokens.afterRun();
      }
    }
    await this.checkDeeplinks();
  }

  /** Creation: nothing here is awaited. Lifecycle events reach `lifecycle` from the view. */
  initState(): void {
    this.disposers.push(this.tunnel.subscribeConnectivity());
    this.disposers.push(this.playQueue.start());
    // The media notification's buttons reach the play queue while this shell exists.
    setExternalControls(this.playQueue);
    this.disposers.push(() => setExternalControls(null));
    // Notification pictures are fetched through this shell's tunnel.
    this.disposers.push(setNotificationPicturePort(() => this.shell.portNotifier.value));
    this.disposers.push(this.deeplinks.subscribeIncomingLinks());
    log.debug('appBuild: PROD');
    this._initialize().catch((error: unknown) => log.error('Shell start failed', error));
    this.disposers.push(
      // Every notice, a lost tunnel's too: a run that read it is not the one for the tunnel that came back.
      this.shell.portNotifier.subscribe(() => void this.registrationRuns.notice()),
    );
    const splash = setTimeout(() => {
      if (!this.shell.mounted) return;
      this.shell.setState({ showSplash: false });
      log.debug('[DEBUG] after splash');
    }, this.collaborators.splashMs ?? SPLASH_MS);
    this.disposers.push(() => clearTimeout(splash));
  }

  /**
   * The start steps, in order; none runs once the shell has gone. A step
   * before the connectivity check that fails is logged and the next one runs,
   * so that a tunnel is always tried.
   */
  async _initialize(): Promise<void> {
    const steps: [string, () => Promise<void>][] = [
      ['offline pass', () => this.tunnel.updateConnectionStatus('none')],
      ['first tunnel kind', () => this.tunnel.updateVpnStatusMonitor('Outline1')],
      [
        'permission dialogs',
        async () => {
          log.debug('InitState wrapper');
          await this.dialogs.initDialogsWorkflow();
        },
      ],
      ['favourite categories', () => this.getFavCategories()],
    ];
    for (const [name, step] of steps) {
      if (!this.shell.mounted) return;
      try {
        await step();
      } catch (error) {
        log.error(`Start step "${name}" failed`, error);
      }
    }
    if (!this.shell.mounted) return;
    await this.tunnel.getInternetConnection();
    if (!this.shell.mounted) return;
    await this.dialogs.checkAppTimesOpened();
    if (!this.shell.mounted) return;
    this.lifecycle.refreshNotificationPermission();
    log.debug('[DEBUG] after initialize');
  }

  async getFavCategories(): Promise<void> {
    const names = await favoriteCategories.read();
    log.debug('Categories Wrapper: ' + JSON.stringify(names));
  }

  onBottomNavItemTapped(index: number): void {
    // A channel the player opened while another tab was shown is what the audio tab opens on.
    const opensAudioTab = index === tabConstants().indexAUDIOS && index !== this.shell.state.selectedIndex;
    if (!opensAudioTab) rootStore.selectedChannelProvider.value = null;
    this.miniplayerToBottom();
    this.shell.selectTab(index);
  }

  private panel(): PlayerPanel {
    return this.collaborators.playerPanel?.() ?? this.playerPanelController;
  }

  /** Collapses the mini player to its bar. */
  miniplayerToBottom(): void {
    this.panel().collapse();
  }

  /** Shows `url` in the browser tab. */
  openWebviewWithLink(url: string): void {
    showInBrowserTab(this.shell, url);
  }

  dispose(): void {
    this.shell.mounted = false;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.tunnel.dispose();
    this.pushTokens.dispose();
    this.dialogs.dispose();
  }
}
