import { log } from '#/base/log';
import { settings } from '#/env/settings';
import { ScreenModel } from '#/state/screen_model';
import type { WebViewProxyController } from '#/webview_proxy/webview_proxy_controller';

import {
  addressChanged,
  edited,
  historyText,
  initialNavigateState,
  type NavigateState,
  pageFinished,
  pageStarted,
  progressed,
  stepped,
  submitted,
} from './navigate_rules';

export interface NavigateActions {
  onWebViewCreated(controller: WebViewProxyController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress(progress: number): void;
  onEdited(text: string): void;
  onSubmit(text: string): void;
  onBack(): void;
  onForward(): void;
  onReload(): void;
}

export interface NavigateFields extends NavigateState {
  /** The last address handed to the web view was refused. */
  readonly loadError: boolean;
}

/** The browser tab's state object: every change is applied at once, then drawn. */
export class NavigateModel extends ScreenModel<NavigateFields> {
  private controller: WebViewProxyController | null = null;
  private lastAddress: string;

  constructor(address: string) {
    super({ ...initialNavigateState(address, settings().browserStartUrl), loadError: false });
    this.lastAddress = address;
  }

  private update(change: (state: NavigateState) => NavigateState, loadError = this.state.loadError): void {
    this.setState({ ...change(this.state), loadError });
  }

  private load(url: string): void {
    const controller = this.controller;
    if (!controller) return;
    // Only the latest load's refusal is shown.
    const load = this.nextGeneration();
    controller.loadUrl(url).catch((error: unknown) => {
      log.error('Address not loaded: ' + url, error);
      if (this.isCurrent(load)) this.update((state) => state, true);
    });
  }

  /** Asks the web view whether it can take the step, and takes it. */
  private step(can: 'canGoBack' | 'canGoForward', go: 'goBack' | 'goForward', refused: string): void {
    const controller = this.controller;
    if (!controller) {
      log.debug(refused);
      return;
    }
    controller[can]()
      .then((able) => (able ? controller[go]() : log.debug(refused)))
      .catch((error: unknown) => log.error(refused, error));
  }

  private _goBack(): void {
    this.step('canGoBack', 'goBack', 'cantGoBack');
  }

  private _goForward(): void {
    this.step('canGoForward', 'goForward', 'cantGoForward');
  }

  private _reload(): void {
    this.controller?.reload().catch((error: unknown) => log.error('Reload failed', error));
  }

  private _handleSubmit(text: string): void {
    log.debug('submission: ' + text);
    this.update((state) => submitted(state, text), false);
    this.load(this.state.currentUrl);
  }

  readonly actions: NavigateActions = {
    onWebViewCreated: (controller) => {
      this.controller = controller;
    },
    onPageStarted: (url) => this.update((state) => pageStarted(state, url)),
    onProgress: (progress) => {
      this.update((state) => progressed(state, progress));
      log.debug('onProgress ' + progress);
    },
    onPageFinished: (url) => {
      this.update((state) => pageFinished(state, url));
      log.debug('onPageFinished ' + url);
      log.debug('onPageFinished urlList ' + historyText(this.state.history));
    },
    onEdited: (text) => this.update((state) => edited(state, text), false),
    onSubmit: (text) => this._handleSubmit(text),
    // The shown state changes first; then the web view is asked.
    onBack: () => {
      this.update((state) => stepped(state, -1));
      this._goBack();
    },
    onForward: () => {
      this.update((state) => stepped(state, 1));
      this._goForward();
    },
    onReload: () => this._reload(),
  };

  /** Without a port there is no web view; the next one reports its controller when it exists. */
  portChanged(port: string): void {
    if (port === '') this.controller = null;
  }

  /** A new address from the shell is loaded; the same one again does nothing. */
  addressHandedIn(address: string): void {
    if (address === this.lastAddress) return;
    this.lastAddress = address;
    this.update((state) => addressChanged(state, address), false);
    this.load(address);
  }
}
