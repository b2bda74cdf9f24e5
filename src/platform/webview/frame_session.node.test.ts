/**
 * @jest-environment jsdom
 */
import { TextDecoder } from 'node:util';

import { createChannelPair } from './channel_pair';
import { NAVIGATION_MESSAGE_KEY } from './frame_navigation';
import { FrameSession } from './frame_session';
import { type MethodCall, MissingPluginException } from './types';

// jsdom has no TextDecoder of its own.
Object.assign(globalThis, { TextDecoder });

const GW = 'http://127.0.0.1:9100/__gateway';

interface Served {
  body: string;
  type?: string;
  /** The gateway address the answer came from (after redirects). */
  finalUrl?: string;
}

function fakeResponse(requested: string, served: Served): Response {
  const headers = new Map([['content-type', served.type ?? 'text/html; charset=utf-8']]);
  const bytes = new Uint8Array(Buffer.from(served.body, 'utf8'));
  return {
    ok: true,
    url: served.finalUrl ?? requested,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    body: null,
    arrayBuffer: async () => bytes.buffer,
    text: async () => served.body,
  } as unknown as Response;
}

function setUp(
  options: { jsMode?: 0 | 1; port?: string; initialUrl?: string | null; progress?: boolean } = {},
) {
  const pages = new Map<string, Served | Error>();
  const fetched: { url: string; init?: RequestInit }[] = [];
  const fetchPage = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    fetched.push({ url, init });
    const served = pages.get(url);
    if (served instanceof Error) throw served;
    if (!served) throw new TypeError(`nothing served at ${url}`);
    return fakeResponse(url, served);
  }) as typeof fetch;
  const { program, native } = createChannelPair('quorvel/webview_proxy_0');
  const calls: MethodCall[] = [];
  let allowNavigation = true;
  program.setMethodCallHandler(async (call) => {
    calls.push(call);
    return call.method === 'navigationRequest' ? allowNavigation : null;
  });
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const session = new FrameSession(
    native,
    {
      initialUrl: options.initialUrl ?? null,
      port: options.port ?? '9100',
      settings: { jsMode: options.jsMode ?? 0, hasProgressTracking: options.progress ?? false },
    },
    fetchPage,
  );
  return {
    pages,
    fetched,
    calls,
    frame,
    session,
    program,
    refuseNavigations: () => {
      allowNavigation = false;
    },
    shown: () => new DOMParser().parseFromString(frame.getAttribute('srcdoc') ?? '', 'text/html'),
    methods: () => calls.map((call) => call.method),
  };
}

/** Lets the session's fetches and channel calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FrameSession', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('fetches the first page through the gateway and shows it rewritten, scripts off', async () => {
    const view = setUp({ initialUrl: 'https://diario.sites.test/a' });
    view.pages.set(`${GW}/https/diario.sites.test/a`, { body: '<img src="/p.png"><a href="b">b</a>' });
    view.session.attach(view.frame);
    await settle();

    expect(view.fetched.map((f) => [f.url, f.init?.credentials])).toEqual([
      [`${GW}/https/diario.sites.test/a`, 'omit'],
    ]);
    expect(view.frame.getAttribute('sandbox')).toBe('allow-same-origin allow-forms');
    const doc = view.shown();
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(`${GW}/https/diario.sites.test/p.png`);
    expect(doc.querySelector('a')?.getAttribute('href')).toBe(`${GW}/https/diario.sites.test/b`);
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      "default-src http://127.0.0.1:9100 data: blob: 'unsafe-inline' 'unsafe-eval'; form-action http://127.0.0.1:9100",
    );
    expect(doc.querySelector('script')).toBeNull();
    expect(view.calls[0]).toEqual({
      method: 'onPageStarted',
      arguments: { url: 'https://diario.sites.test/a' },
    });

    view.frame.dispatchEvent(new Event('load'));
    await settle();
    expect(view.calls.at(-1)).toEqual({
      method: 'onPageFinished',
      arguments: { url: 'https://diario.sites.test/a' },
    });
  });

  it('with scripts on gives the frame an opaque origin and a navigation bridge', async () => {
    const view = setUp({ jsMode: 1 });
    view.pages.set(`${GW}/https/x.test/`, { body: '<p>x</p>' });
    view.session.attach(view.frame);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/', headers: null });
    await settle();
    expect(view.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(view.shown().querySelector('script')?.textContent).toContain(NAVIGATION_MESSAGE_KEY);
  });

  it('reports the address a redirect ended at', async () => {
    const view = setUp();
    view.pages.set(`${GW}/https/x.test/old`, {
      body: '<p>moved</p>',
      finalUrl: `${GW}/https/www.x.test/new?id=1`,
    });
    view.session.attach(view.frame);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/old' });
    await settle();
    view.frame.dispatchEvent(new Event('load'));
    await settle();
    expect(view.calls.at(-1)).toEqual({
      method: 'onPageFinished',
      arguments: { url: 'https://www.x.test/new?id=1' },
    });
    expect(view.shown().querySelector('base')?.getAttribute('href')).toBe(`${GW}/https/www.x.test/new?id=1`);
  });

  it('keeps a history to go back and forward in', async () => {
    const view = setUp();
    for (const page of ['a', 'b']) view.pages.set(`${GW}/https/x.test/${page}`, { body: `<p>${page}</p>` });
    view.session.attach(view.frame);
    const ask = (method: string) => view.program.invokeMethod(method);
    expect([await ask('canGoBack'), await ask('canGoForward')]).toEqual([false, false]);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' });
    await settle();
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/b' });
    await settle();
    expect([await ask('canGoBack'), await ask('canGoForward')]).toEqual([true, false]);
    await ask('goBack');
    await settle();
    expect(view.shown().body.textContent).toBe('a');
    expect([await ask('canGoBack'), await ask('canGoForward')]).toEqual([false, true]);
    await ask('goForward');
    await settle();
    expect(view.shown().body.textContent).toBe('b');
  });

  it.each([
    ['allowed', true, 2],
    ['refused', false, 1],
  ])('follows a link the page posts only when the program %s it', async (_case, allowed, fetches) => {
    const view = setUp({ jsMode: 1, initialUrl: 'https://x.test/a' });
    if (!allowed) view.refuseNavigations();
    view.pages.set(`${GW}/https/x.test/a`, { body: '<a href="b">b</a>' });
    view.pages.set(`${GW}/https/x.test/b`, { body: '<p>b</p>' });
    view.session.attach(view.frame);
    await settle();
    const navigation = { url: `${GW}/https/x.test/b`, method: 'GET', body: null };
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [NAVIGATION_MESSAGE_KEY]: navigation },
        source: view.frame.contentWindow,
      }),
    );
    await settle();
    await settle();
    expect(view.calls.find((c) => c.method === 'navigationRequest')?.arguments).toEqual({
      url: 'https://x.test/b',
      isForMainFrame: true,
    });
    expect(view.fetched).toHaveLength(fetches);
  });

  it('ignores navigation messages from other windows', async () => {
    const view = setUp({ jsMode: 1 });
    view.session.attach(view.frame);
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [NAVIGATION_MESSAGE_KEY]: { url: 'https://evil.test/', method: 'GET' } },
      }),
    );
    await settle();
    expect(view.methods()).not.toContain('navigationRequest');
  });

  it('reports a page that cannot be fetched and shows the failure as text', async () => {
    const view = setUp();
    view.pages.set(`${GW}/https/x.test/a`, new TypeError('Failed to fetch <b>'));
    view.session.attach(view.frame);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' });
    await settle();
    expect(view.calls.find((c) => c.method === 'onWebResourceError')?.arguments).toEqual({
      errorCode: -6,
      description: 'Failed to fetch <b>',
      failingUrl: 'https://x.test/a',
      domain: null,
      errorType: 'connect',
    });
    expect(view.shown().querySelector('b')).toBeNull();
    expect(view.shown().body.textContent).toContain('Failed to fetch <b>');
  });

  it('lets the browser show what is not a page, from the gateway', async () => {
    const view = setUp();
    view.pages.set(`${GW}/https/x.test/doc.pdf`, { body: '%PDF', type: 'application/pdf' });
    view.session.attach(view.frame);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/doc.pdf' });
    await settle();
    expect(view.frame.getAttribute('src')).toBe(`${GW}/https/x.test/doc.pdf`);
    expect(view.frame.hasAttribute('srcdoc')).toBe(false);
  });

  it('inlines style sheets with their addresses rewritten against the sheet', async () => {
    const view = setUp();
    view.pages.set(`${GW}/https/x.test/a`, {
      body: '<link rel="stylesheet" href="/css/site.css" media="screen">',
    });
    view.pages.set(`${GW}/https/x.test/css/site.css`, {
      body: 'h1{background:url(../img/h.png)}',
      type: 'text/css',
    });
    view.session.attach(view.frame);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' });
    await settle();
    const style = view.shown().querySelector('style');
    expect(style?.textContent).toBe(`h1{background:url(${GW}/https/x.test/img/h.png)}`);
    expect(style?.getAttribute('media')).toBe('screen');
    expect(view.shown().querySelector('link')).toBeNull();
  });

  it('shows a text page from its data address (no network), its absolute addresses still tunnelled', async () => {
    const view = setUp();
    const html = '<img src="https://media.test/p.png">';
    const data = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
    view.pages.set(data, { body: html });
    view.session.attach(view.frame);
    await view.program.invokeMethod('loadUrl', { url: data });
    await settle();
    expect(view.fetched.map((f) => f.url)).toEqual([data]);
    expect(view.shown().querySelector('img')?.getAttribute('src')).toBe(`${GW}/https/media.test/p.png`);
  });

  it('without a tunnel loads the page direct', async () => {
    const view = setUp({ port: '', initialUrl: 'https://x.test/a' });
    view.session.attach(view.frame);
    await settle();
    expect(view.fetched).toEqual([]);
    expect(view.frame.getAttribute('src')).toBe('https://x.test/a');
  });

  it('reports progress only when asked to, and takes new settings for the next page', async () => {
    const view = setUp({ initialUrl: 'https://x.test/a' });
    view.pages.set(`${GW}/https/x.test/a`, { body: '<p>a</p>' });
    view.session.attach(view.frame);
    await settle();
    expect(view.methods()).not.toContain('onProgress');
    await view.program.invokeMethod('updateSettings', { jsMode: 1, hasProgressTracking: true });
    await view.program.invokeMethod('reload');
    await settle();
    expect(view.calls.filter((c) => c.method === 'onProgress').map((c) => c.arguments)).toEqual([
      { progress: 0 },
    ]);
    expect(view.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('answers a method it does not know with a missing-implementation error', async () => {
    const view = setUp();
    await expect(view.program.invokeMethod('evaluateJavascript', 'x')).rejects.toThrow(
      MissingPluginException,
    );
  });

  it('once disposed answers nothing and loads nothing', async () => {
    const view = setUp();
    view.session.attach(view.frame);
    view.session.dispose();
    await expect(view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' })).rejects.toThrow(
      MissingPluginException,
    );
    expect(view.fetched).toEqual([]);
  });
});
