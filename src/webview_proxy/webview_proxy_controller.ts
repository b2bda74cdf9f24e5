import type { MethodChannel } from '#/platform/webview/types';

import { checkedUrl } from './checked_url';
import { handleNativeCall, type PageCallbacks, WebViewPlatformCallbacks } from './platform_callbacks';
import {
  changedWebSettings,
  type SettingsSource,
  type WebSettings,
  webSettingsFor,
  webSettingsToMap,
} from './web_settings';

/** What the controller needs of a view's parameters. */
export type ControlledView = PageCallbacks & SettingsSource;

/** Navigation of one native web view, over that view's channel. */
export class WebViewProxyController {
  private javascriptChannelNames = new Set<string>();

  constructor(
    private readonly channel: MethodChannel,
    private readonly callbacks: WebViewPlatformCallbacks,
    /** The settings the native view was created with. */
    private settings: WebSettings,
  ) {
    channel.setMethodCallHandler((call) => handleNativeCall(call, callbacks));
  }

  async loadUrl(url: string): Promise<void> {
    checkedUrl(url);
    await this.channel.invokeMethod('loadUrl', { url, headers: null });
  }

  /** Shows an HTML text, as a data address. */
  async loadString(html: string): Promise<void> {
    await this.loadUrl(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
  }

  async reload(): Promise<void> {
    await this.channel.invokeMethod('reload');
  }

  async goBack(): Promise<void> {
    await this.channel.invokeMethod('goBack');
  }

  async goForward(): Promise<void> {
    await this.channel.invokeMethod('goForward');
  }

  canGoBack(): Promise<boolean> {
    return this.askFlag('canGoBack');
  }

  canGoForward(): Promise<boolean> {
    return this.askFlag('canGoForward');
  }

  /** The view is gone: its channel no longer reaches the callbacks. */
  release(): void {
    this.channel.setMethodCallHandler(null);
  }

  /** The view was built anew: later events reach its callbacks, and changed settings are sent. */
  async updateView(view: ControlledView): Promise<void> {
    this.callbacks.view = view;
    const next = webSettingsFor(view);
    const changes = webSettingsToMap(changedWebSettings(this.settings, next));
    this.settings = next;
    if (Object.keys(changes).length > 0) await this.channel.invokeMethod('updateSettings', changes);
    // The program registers no script channels.
    await this._updateJavascriptChannels(new Set());
  }

  private async _updateJavascriptChannels(wanted: ReadonlySet<string>): Promise<void> {
    const removed = [...this.javascriptChannelNames].filter((name) => !wanted.has(name));
    const added = [...wanted].filter((name) => !this.javascriptChannelNames.has(name));
    this.javascriptChannelNames = new Set(wanted);
    if (removed.length > 0) await this.channel.invokeMethod('removeJavascriptChannels', removed);
    if (added.length > 0) await this.channel.invokeMethod('addJavascriptChannels', added);
  }

  private async askFlag(method: 'canGoBack' | 'canGoForward'): Promise<boolean> {
    const answer = await this.channel.invokeMethod(method);
    if (typeof answer !== 'boolean') {
      throw new TypeError(
        `"${method}" answered ${answer === null || answer === undefined ? 'null' : typeof answer}, not a flag`,
      );
    }
    return answer;
  }
}
