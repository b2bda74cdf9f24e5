import { gatewayTarget, gatewayUrl } from '../gateway';
import { rewriteCss } from './css_rewrite';
import {
  type FrameNavigation,
  interceptNavigations,
  navigationBridgeScript,
  navigationOfMessage,
} from './frame_navigation';
import { gatewayReference, rewritePage } from './page_rewrite';
import { type MethodCall, type MethodChannel, MissingPluginException } from './types';

interface FrameSettings {
  jsMode: number;
  hasProgressTracking: boolean;
}

interface FetchedPage {
  /** The address after redirects. */
  url: string;
  /** The page text, or null for what the browser shows itself (pictures, documents). */
  html: string | null;
}

function flagOf(map: unknown, key: string, fallback: boolean): boolean {
  const value = (map as Record<string, unknown> | null)?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

function jsModeOf(map: unknown, fallback: number): number {
  const value = (map as Record<string, unknown> | null)?.jsMode;
  return value === 0 || value === 1 ? value : fallback;
}

function charsetOf(contentType: string): string {
  const declared = /charset=["']?([\w-]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    new TextDecoder(declared);
    return declared;
  } catch {
    return 'utf-8';
  }
}

/**
 * One web view of the browser: an iframe whose pages are fetched through the
 * tunnel gateway of the view's port, rewritten so that all they load goes
 * there as well, and shown from that text. The frame runs page scripts only
 * when the settings allow them; a frame without scripts shares the app's
 * origin so that its links and forms can be watched from here, a frame with
 * scripts gets an opaque origin and a small bridge that posts them instead.
 * A content policy keeps every load of a tunnelled page on the gateway port.
 */
export class FrameSession {
  private frame: HTMLIFrameElement | null = null;
  private readonly history: string[] = [];
  private index = -1;
  private shownUrl: string | null = null;
  private loading: AbortController | null = null;
  private settings: FrameSettings;
  private readonly port: string;
  private readonly initialUrl: string | null;

  constructor(
    private readonly channel: MethodChannel,
    creationParams: Readonly<Record<string, unknown>>,
    private readonly fetchPage: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.port = typeof creationParams.port === 'string' ? creationParams.port : '';
    this.initialUrl = typeof creationParams.initialUrl === 'string' ? creationParams.initialUrl : null;
    this.settings = {
      jsMode: jsModeOf(creationParams.settings, 0),
      hasProgressTracking: flagOf(creationParams.settings, 'hasProgressTracking', false),
    };
    channel.setMethodCallHandler((call) => this.handle(call));
  }

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onMessage);
    if (this.initialUrl !== null) void this.load(this.initialUrl, 'push');
  }

  /** The view is gone: later calls find no implementation, as with a destroyed native view. */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.loading?.abort();
    this.frame?.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onMessage);
    this.frame = null;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'loadUrl': {
        const url = (call.arguments as { url?: unknown } | null)?.url;
        if (typeof url !== 'string') throw new TypeError('"loadUrl" needs a text "url"');
        void this.load(url, 'push');
        return null;
      }
      case 'updateSettings':
        this.settings = {
          jsMode: jsModeOf(call.arguments, this.settings.jsMode),
          hasProgressTracking: flagOf(
            call.arguments,
            'hasProgressTracking',
            this.settings.hasProgressTracking,
          ),
        };
        return null;
      case 'reload':
        if (this.index >= 0) void this.load(this.history[this.index], 'keep');
        return null;
      case 'goBack':
        if (this.index > 0) void this.load(this.history[--this.index], 'keep');
        return null;
      case 'goForward':
        if (this.index < this.history.length - 1) void this.load(this.history[++this.index], 'keep');
        return null;
      case 'canGoBack':
        return this.index > 0;
      case 'canGoForward':
        return this.index < this.history.length - 1;
      default:
        throw new MissingPluginException(
          `No implementation found for method ${call.method} on channel ${this.channel.name}`,
        );
    }
  }

  private notify(method: string, args: Record<string, unknown>): void {
    // Events before the program listens are dropped, as a native view drops them.
    this.channel.invokeMethod(method, args).catch(() => undefined);
  }

  private progress(progress: number): void {
    if (this.settings.hasProgressTracking) this.notify('onProgress', { progress: Math.round(progress) });
  }

  private readonly onFrameLoad = (): void => {
    const frame = this.frame;
    if (!frame || this.shownUrl === null) return;
    const doc = this.settings.jsMode === 0 && frame.srcdoc ? frame.contentDocument : null;
    if (doc) interceptNavigations(doc, (navigation) => void this.navigate(navigation));
    this.progress(100);
    this.notify('onPageFinished', { url: this.shownUrl });
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    const navigation = navigationOfMessage(event.data);
    if (navigation) void this.navigate(navigation);
  };

  /** A navigation the page asked for; the program decides whether it happens. */
  private async navigate(navigation: FrameNavigation): Promise<void> {
    const url = this.targetOf(navigation.url);
    const allowed = await this.channel
      .invokeMethod('navigationRequest', { url, isForMainFrame: true })
      .catch(() => false);
    if (allowed === true) await this.load(url, 'push', navigation);
  }

  /** The address a gateway address stands for. */
  private targetOf(address: string): string {
    try {
      const parsed = new URL(address);
      if (parsed.origin !== `http://127.0.0.1:${this.port}`) return address;
      return gatewayTarget(parsed.pathname + parsed.search) ?? address;
    } catch {
      return address;
    }
  }

  private async load(url: string, history: 'push' | 'keep', request?: FrameNavigation): Promise<void> {
    this.loading?.abort();
    const loading = new AbortController();
    this.loading = loading;
    this.notify('onPageStarted', { url });
    this.progress(0);
    // Without a tunnel the page loads direct, as the browser loads it.
    if (this.port === '' && !url.startsWith('data:')) {
      this.show(url, history, (frame) => {
        frame.removeAttribute('srcdoc');
        frame.src = url;
      });
      return;
    }
    try {
      const page = await this.fetchThroughGateway(url, request, loading.signal);
      const srcdoc = page.html === null ? null : await this.renderedPage(page, loading.signal);
      if (loading.signal.aborted) return;
      this.show(page.url, history, (frame) => {
        if (srcdoc === null) {
          frame.removeAttribute('srcdoc');
          frame.src = gatewayUrl(page.url, this.port);
          return;
        }
        frame.setAttribute(
          'sandbox',
          this.settings.jsMode === 1 ? 'allow-scripts allow-forms' : 'allow-same-origin allow-forms',
        );
        frame.removeAttribute('src');
        frame.srcdoc = srcdoc;
      });
    } catch (error) {
      if (loading.signal.aborted) return;
      const description = error instanceof Error ? error.message : String(error);
      this.notify('onWebResourceError', {
        errorCode: -6,
        description,
        failingUrl: url,
        domain: null,
        errorType: 'connect',
      });
      this.show(url, history, (frame) => {
        frame.setAttribute('sandbox', '');
        frame.removeAttribute('src');
        frame.srcdoc = errorPage(url, description);
      });
    }
  }

  private show(url: string, history: 'push' | 'keep', put: (frame: HTMLIFrameElement) => void): void {
    if (history === 'push') {
      this.history.splice(this.index + 1, this.history.length, url);
      this.index = this.history.length - 1;
    } else {
      this.history[this.index] = url;
    }
    this.shownUrl = url;
    if (this.frame) put(this.frame);
  }

  private async fetchThroughGateway(
    url: string,
    request: FrameNavigation | undefined,
    signal: AbortSignal,
  ): Promise<FetchedPage> {
    const post = request?.method === 'POST';
    const response = await this.fetchPage(gatewayUrl(url, this.port), {
      method: post ? 'POST' : 'GET',
      body: post ? (request?.body ?? '') : undefined,
      headers: post ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      credentials: 'omit',
      signal,
    });
    const finalUrl = url.startsWith('data:') ? url : this.targetOf(response.url || url);
    const contentType = response.headers.get('content-type') ?? '';
    if (contentType !== '' && !/html/i.test(contentType)) {
      await response.body?.cancel();
      return { url: finalUrl, html: null };
    }
    const bytes = await this.readWithProgress(response);
    return { url: finalUrl, html: new TextDecoder(charsetOf(contentType)).decode(bytes) };
  }

  private async readWithProgress(response: Response): Promise<Uint8Array> {
    const total = Number(response.headers.get('content-length') ?? 0);
    const reader = response.body?.getReader();
    if (!reader) return new Uint8Array(await response.arrayBuffer());
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (total > 0) this.progress(10 + (80 * Math.min(received, total)) / total);
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  private async renderedPage(page: FetchedPage, signal: AbortSignal): Promise<string> {
    const doc = new DOMParser().parseFromString(page.html ?? '', 'text/html');
    const pageUrl = page.url.startsWith('data:') ? null : page.url;
    rewritePage(doc, pageUrl, this.port);
    await this.inlineStylesheets(doc, signal);
    if (this.port !== '') {
      const policy = doc.createElement('meta');
      policy.setAttribute('http-equiv', 'Content-Security-Policy');
      const gateway = `http://127.0.0.1:${this.port}`;
      policy.setAttribute(
        'content',
        `default-src ${gateway} data: blob: 'unsafe-inline' 'unsafe-eval'; form-action ${gateway}`,
      );
      doc.head.prepend(policy);
    }
    if (this.settings.jsMode === 1) {
      const bridge = doc.createElement('script');
      bridge.textContent = navigationBridgeScript();
      doc.head.querySelector('base')?.after(bridge);
    }
    return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
  }

  /** Style sheets are fetched here so that the addresses inside them are rewritten too. */
  private async inlineStylesheets(doc: Document, signal: AbortSignal): Promise<void> {
    const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet" i][href]'));
    await Promise.all(
      links.map(async (link) => {
        const address = link.getAttribute('href') ?? '';
        const sheetUrl = this.targetOf(address);
        try {
          const response = await this.fetchPage(address, { credentials: 'omit', signal });
          if (!response.ok) return;
          const style = doc.createElement('style');
          const media = link.getAttribute('media');
          if (media) style.setAttribute('media', media);
          style.textContent = rewriteCss(await response.text(), (reference) =>
            gatewayReference(reference, sheetUrl, this.port),
          );
          link.replaceWith(style);
        } catch {
          // The link stays; the browser loads the sheet through the gateway itself.
        }
      }),
    );
  }
}

function errorPage(url: string, description: string): string {
  const doc = document.implementation.createHTMLDocument(url);
  const heading = doc.createElement('h3');
  heading.textContent = url;
  const text = doc.createElement('p');
  text.textContent = description;
  doc.body.append(heading, text);
  return doc.documentElement.outerHTML;
}
