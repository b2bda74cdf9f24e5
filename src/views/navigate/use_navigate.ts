import { useEffect, useState } from 'react';

import { settings } from '#/env/settings';
import { log } from '#/services/log';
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
} from './navigate_state';

export interface NavigateActions {
  onWebViewCreated(controller: WebViewProxyController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress(progress: number): void;
  onEdited(text: string): void;
  _handleSubmit(text: string): void;
  onBack(): void;
  onForward(): void;
  _reload(): void;
}

export interface NavigateModel {
  state: NavigateState;
  /** The last address handed to the web view was refused. */
  loadError: boolean;
  actions: NavigateActions;
}

/** Holds the browser tab's state; every change is applied at once, then drawn. */
class NavigateHolder {
  controller: WebViewProxyController | null = null;
  state: NavigateState;
  loadError = false;
  lastAddress: string;
  /** Counts loads, so that only the latest one's refusal is shown. */
  private loads = 0;

  constructor(
    address: string,
    private readonly redraw: () => void,
  ) {
    this.state = initialNavigateState(address, settings().browserStartUrl);
    this.lastAddress = address;
  }

  update(change: (state: NavigateState) => NavigateState, loadError = this.loadError): void {
    this.state = change(this.state);
    this.loadError = loadError;
    this.redraw();
  }

  load(url: string): void {
    const controller = this.controller;
    if (!controller) return;
    const load = ++this.loads;
    controller.loadUrl(url).catch((error: unknown) => {
      log.error('Address not loaded: ' + url, error);
      if (load === this.loads) this.update((state) => state, true);
    });
  }

  /** Asks the web view whether it can take the step, and takes it. */
  step(can: 'canGoBack' | 'canGoForward', go: 'goBack' | 'goForward', refused: string): void {
    const controller = this.controller;
    if (!controller) {
      log.debug(refused);
      return;
    }
    controller[can]()
      .then((able) => (able ? controller[go]() : log.debug(refused)))
      .catch((error: unknown) => log.error(refused, error));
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
    _handleSubmit: (text) => {
      log.debug('submission: ' + text);
      this.update((state) => submitted(state, text), false);
      this.load(this.state.currentUrl);
    },
    onBack: () => {
      this.update((state) => stepped(state, -1));
      this.step('canGoBack', 'goBack', 'cantGoBack');
    },
    onForward: () => {
      this.update((state) => stepped(state, 1));
      this.step('canGoForward', 'goForward', 'cantGoForward');
    },
    _reload: () => {
      this.controller?.reload().catch((error: unknown) => log.error('Reload failed', error));
    },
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

/** The browser tab's state and the toolbar's and web view's actions on it. */
export function useNavigate(port: string, address: string): NavigateModel {
  const [, setVersion] = useState(0);
  const [holder] = useState(() => new NavigateHolder(address, () => setVersion((version) => version + 1)));
  useEffect(() => holder.portChanged(port), [holder, port]);
  useEffect(() => holder.addressHandedIn(address), [holder, address]);

  return { state: holder.state, loadError: holder.loadError, actions: holder.actions };
}
