import { GATEWAY_PREFIX, gatewayUrl } from '../gateway';
import {
  addressOfGatewayPath,
  DOCUMENT_PREFIX,
  DOCUMENT_UPLOAD_PATH,
  UPLOAD_PAGE_FIELD,
} from '../gateway_documents';
import { rewriteCss } from './css_rewrite';
import { installFramePolicy, newFrame, sealedPage } from './frame_element';
import { type FrameNavigation, guardMessageOf } from './frame_navigation';
import { pageCharset } from './page_charset';
import { gatewayReference, rewritePage } from './page_rewrite';
import { type MethodCall, type MethodChannel, MissingPluginException } from './types';

interface FrameSettings {
  hasProgressTracking: boolean;
}

interface FetchedPage {
  /** The address after redirects. */
  url: string;
  contentType: string;
  /** The page text, or null for what is not a page. */
  html: string | null;
}

function flagOf(map: unknown, key: string, fallback: boolean): boolean {
  const value = (map as Record<string, unknown> | null)?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\]|.*\.localhost)$/i;

function escapeHtml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What a page that is not HTML becomes: a picture in a page of its own, or a note. */
function wrapperPage(page: FetchedPage, port: string): string {
  const shown = escapeHtml(page.url);
  if (/^image\//i.test(page.contentType)) {
    // As a picture, an SVG can neither run scripts nor load anything.
    return `<!DOCTYPE html><html><head></head><body style="margin:0"><img alt="${shown}" style="max-width:100%" src="${escapeHtml(gatewayUrl(page.url, port))}"></body></html>`;
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p>Documento no mostrado / Document not shown (${escapeHtml(page.contentType)}):</p><p>${shown}</p></body></html>`;
}

/**
 * One web view of the browser. The page is fetched through the tunnel
 * gateway of the view's port and rewritten here, so that all it loads goes
 * there too; the gateway then serves the rewritten document to the frame
 * with its security policy and a guard script that runs first and hands every
 * navigation of the page to the program. Each page gets a new frame element,
 * so the browser's history never grows. Without a port nothing is fetched.
 * The JavaScript mode is taken and kept, but no page script runs here in
 * either mode: what a script can reach around the tunnel in a browser
 * (WebRTC, frames that connect before they are refused) no rule closes.
 */
export class FrameSession {
  private host: HTMLElement | null = null;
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
      hasProgressTracking: flagOf(creationParams.settings, 'hasProgressTracking', false),
    };
    channel.setMethodCallHandler((call) => this.handle(call));
  }

  private get gateway(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  attach(host: HTMLElement): void {
    this.host = host;
    installFramePolicy(host.ownerDocument);
    window.addEventListener('message', this.onMessage);
    if (this.initialUrl !== null) void this.load(this.initialUrl, 'push');
  }

  /** The view is gone: later calls find no implementation, as with a destroyed native view. */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.loading?.abort();
    this.loading = null;
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = null;
    this.host = null;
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
          hasProgressTracking: flagOf(
            call.arguments,
            'hasProgressTracking',
            this.settings.hasProgressTracking,
          ),
        };
        return null;
      case 'reload':
        this.revisit(this.index);
        return null;
      case 'goBack':
        this.revisit(this.index - 1);
        return null;
      case 'goForward':
        this.revisit(this.index + 1);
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

  private readonly onMessage = (event: MessageEvent): void => {
    // Only the guard of the frame shown now speaks for the page.
    if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== this.gateway) return;
    const message = guardMessageOf(event.data);
    if (message?.kind === 'navigation') void this.navigate(message.navigation);
    if (message?.kind === 'escape') this.tearDown('The page navigated in a way the app could not stop');
  };

  /** A navigation the page asked for; the program decides whether it happens. */
  private async navigate(navigation: FrameNavigation): Promise<void> {
    const url = this.targetOf(navigation.url);
    if (url === null) return;
    const allowed = await this.channel
      .invokeMethod('navigationRequest', { url, isForMainFrame: true })
      .catch(() => false);
    if (allowed === true) await this.load(url, 'push', navigation);
  }

  /**
   * The site address a page's address stands for: gateway and document
   * addresses name it in their path, a root-relative one made on the gateway
   * belongs to the page shown. Null for the app's own origin or any other
   * loopback address, which a page must never make the app load.
   */
  private targetOf(address: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      return null;
    }
    if (parsed.origin === this.gateway) {
      const named = addressOfGatewayPath(parsed.pathname + parsed.search);
      if (named !== null) return named;
      const page = this.shownUrl;
      return page !== null && /^https?:/.test(page)
        ? new URL(parsed.pathname + parsed.search, page).href
        : null;
    }
    if (!/^https?:$/.test(parsed.protocol) || LOOPBACK_HOST.test(parsed.hostname)) return null;
    if (parsed.origin === window.location.origin) return null;
    return parsed.href;
  }

  /** Shows the page at `index` of the history again; an index outside it changes nothing. */
  private revisit(index: number): void {
    const url = this.history[index];
    if (url === undefined) return;
    this.index = index;
    void this.load(url, 'keep');
  }

  private async load(url: string, history: 'push' | 'keep', request?: FrameNavigation): Promise<void> {
    this.loading?.abort();
    const loading = new AbortController();
    this.loading = loading;
    this.notify('onPageStarted', { url });
    this.progress(0);
    try {
      const page = await this.fetchThroughGateway(url, request, loading.signal);
      const html =
        page.html === null ? wrapperPage(page, this.port) : await this.renderedPage(page, loading.signal);
      const pageUrl = page.url.startsWith('data:') ? null : page.url;
      const address = this.port === '' ? null : await this.uploadPage(html, pageUrl, loading.signal);
      if (loading.signal.aborted) return;
      // A page from a text with no reachable tunnel (none yet, or the device offline with the port
      // kept) is shown sealed, since nothing may be fetched.
      if (address === null) this.show(page.url, history, newFrame({ srcdoc: sealedPage(html) }));
      else this.show(page.url, history, newFrame({ src: address }));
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
      this.show(url, history, newFrame({ srcdoc: errorPage(url, description) }));
    }
  }

  /** The gateway address of a page; null for a text the gateway could not take. */
  private async uploadPage(
    html: string,
    pageUrl: string | null,
    signal: AbortSignal,
  ): Promise<string | null> {
    if (pageUrl !== null) return this.upload(html, pageUrl, signal);
    try {
      return await this.upload(html, null, signal);
    } catch {
      // The text itself is here; only the tunnel is unreachable, which the caller shows sealed.
      return null;
    }
  }

  private show(url: string, history: 'push' | 'keep', frame: HTMLIFrameElement): void {
    if (history === 'push') {
      this.history.splice(this.index + 1, this.history.length, url);
      this.index = this.history.length - 1;
    } else {
      this.history[this.index] = url;
    }
    this.shownUrl = url;
    this.put(frame);
    let loads = 0;
    frame.addEventListener('load', () => {
      loads += 1;
      if (loads > 1) {
        this.tearDown('The page navigated on its own');
        return;
      }
      this.progress(100);
      this.notify('onPageFinished', { url });
    });
  }

  /** A new element for every document: the frame's first document replaces, so no history entry is added. */
  private put(frame: HTMLIFrameElement | null): void {
    this.frame?.remove();
    this.frame = frame;
    if (frame) this.host?.append(frame);
  }

  /** The shown document escaped the guard: it goes, and the program hears why. */
  private tearDown(description: string): void {
    const failingUrl = this.shownUrl;
    this.put(newFrame({ srcdoc: errorPage(failingUrl ?? '', description) }));
    this.notify('onWebResourceError', {
      errorCode: -14,
      description,
      failingUrl,
      domain: null,
      errorType: 'unsafeResource',
    });
  }

  private async fetchThroughGateway(
    url: string,
    request: FrameNavigation | undefined,
    signal: AbortSignal,
  ): Promise<FetchedPage> {
    const isText = url.startsWith('data:');
    // With no tunnel yet nothing leaves: a direct request would name a blocked site in the clear.
    if (this.port === '' && !isText) throw new Error('No tunnel yet: the page loads once one is up');
    if (!isText && !/^https?:\/\//i.test(url)) throw new Error(`Not a web address: ${url}`);
    const post = request?.method === 'POST';
    const response = await this.fetchPage(gatewayUrl(url, this.port), {
      method: post ? 'POST' : 'GET',
      body: post ? (request?.body ?? '') : undefined,
      headers: post ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      credentials: 'omit',
      signal,
    });
    const finalUrl = isText ? url : (this.targetOf(response.url || url) ?? url);
    const contentType = response.headers.get('content-type') ?? '';
    if (contentType !== '' && !/^\s*text\/html/i.test(contentType)) {
      await response.body?.cancel();
      return { url: finalUrl, contentType, html: null };
    }
    const bytes = await this.readWithProgress(response);
    return {
      url: finalUrl,
      contentType,
      html: new TextDecoder(pageCharset(contentType, bytes)).decode(bytes),
    };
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

  /** Hands the rewritten page to the gateway, which serves it to the frame; its address. */
  private async upload(html: string, pageUrl: string | null, signal: AbortSignal): Promise<string> {
    const fields = new URLSearchParams(pageUrl === null ? {} : { [UPLOAD_PAGE_FIELD]: pageUrl });
    const response = await this.fetchPage(`${this.gateway}${DOCUMENT_UPLOAD_PATH}?${fields.toString()}`, {
      method: 'POST',
      body: html,
      headers: { 'content-type': 'text/plain;charset=utf-8' },
      credentials: 'omit',
      signal,
    });
    if (response.status !== 201) throw new Error(`The tunnel did not take the page (${response.status})`);
    const { path } = (await response.json()) as { path?: unknown };
    if (typeof path !== 'string' || !path.startsWith(DOCUMENT_PREFIX))
      throw new Error('The tunnel answered the page without an address');
    return `${this.gateway}${path}`;
  }

  private async renderedPage(page: FetchedPage, signal: AbortSignal): Promise<string> {
    const doc = new DOMParser().parseFromString(page.html ?? '', 'text/html');
    const pageUrl = page.url.startsWith('data:') ? null : page.url;
    rewritePage(doc, pageUrl, this.port);
    await this.inlineStylesheets(doc, signal);
    return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
  }

  /** Style sheets are fetched here so that the addresses inside them are rewritten too. */
  private async inlineStylesheets(doc: Document, signal: AbortSignal): Promise<void> {
    const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet" i][href]'));
    await Promise.all(
      links.map(async (link) => {
        const address = link.getAttribute('href') ?? '';
        const sheetUrl = this.targetOf(address);
        // Only what the rewrite put on the gateway is fetched: nothing else may leave from here.
        if (sheetUrl === null || !address.startsWith(this.gateway + GATEWAY_PREFIX)) return;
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
  return sealedPage(
    `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><h3>${escapeHtml(url)}</h3><p>${escapeHtml(description)}</p></body></html>`,
  );
}
