/**
 * @jest-environment jsdom
 */
import { TextDecoder } from 'node:util';

import { only } from '#/test_support/elements';

import { createChannelPair } from './channel_pair';
import { ChannelRegistry } from './channel_registry';
import { NAVIGATION_ESCAPE_KEY, NAVIGATION_MESSAGE_KEY } from './frame_navigation';
import { FrameSession } from './frame_session';
import { type MethodCall, MissingPluginException } from './types';

// jsdom has no TextDecoder of its own.
Object.assign(globalThis, { TextDecoder });

/**
 * Has to agree with the default port '9100' in setUp: the fetch stub, the origin of posted
 * messages and the expected addresses are all built from it.
 */
const GATEWAY = 'http://127.0.0.1:9100';
const GW = `${GATEWAY}/__gateway`;
/**
 * Written out again rather than imported from frame_element.ts, so that loosening the sandbox
 * there makes a test fail.
 */
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

interface Served {
  body: string;
  type?: string;
  /** The gateway address the answer came from (after redirects). */
  finalUrl?: string;
}

/**
 * Builds only the response members listed here, always with status 200. The url falls back to the
 * requested address, which is how a test without a redirect looks.
 */
function fakeResponse(requested: string, served: Served): Response {
  const headers = new Map([['content-type', served.type ?? 'text/html; charset=utf-8']]);
  // Latin-1 turns each character into one byte, so a test can spell raw bytes such as \xf1. The
  // Uint8Array copies them into a buffer of its own, so bytes.buffer holds nothing else.
  const bytes = new Uint8Array(Buffer.from(served.body, 'latin1'));
  return {
    ok: true,
    status: 200,
    url: served.finalUrl ?? requested,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    body: null,
    arrayBuffer: async () => bytes.buffer,
    text: async () => served.body,
  } as unknown as Response;
}

interface Upload {
  html: string;
  page: string | null;
}

/**
 * Wires a session to a fake gateway and a recording program. Tests fill `pages` before the address
 * is fetched, attach the session to `host`, wait with settle, then read `calls`, `fetched` or the
 * shown frame. By default there is a tunnel port, no first page, jsMode 0 and no progress.
 */
function setUp(
  options: {
    jsMode?: 0 | 1;
    port?: string;
    initialUrl?: string | null;
    progress?: boolean;
    /** The tunnel port is kept but its gateway cannot be reached (the device went offline). */
    gatewayDown?: boolean;
  } = {},
) {
  // Keyed by the exact address fetched. An Error stored as the value makes that fetch reject, and
  // an address with no entry rejects too, so an unexpected request cannot pass for a page.
  const pages = new Map<string, Served | Error>();
  const fetched: { url: string; init?: RequestInit }[] = [];
  const uploads = new Map<string, Upload>();
  const fetchPage = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Handled before `fetched` is written, so handing a document to the gateway never counts as a
    // page fetch in the length checks below.
    if (url.startsWith(`${GATEWAY}/__documents?`)) {
      if (options.gatewayDown) throw new TypeError('Failed to fetch');
      // The gateway keeps the document and names it by a path of its own.
      const fields = new URL(url).searchParams;
      // The number is the count of uploads so far: the first document gets /__document/00000000/,
      // the second /__document/00000001/. Each upload therefore has its own key.
      const path = `/__document/${String(uploads.size).padStart(8, '0')}/`;
      uploads.set(`${GATEWAY}${path}`, {
        html: String(init?.body),
        page: fields.get('page'),
      });
      return { status: 201, json: async () => ({ path }) } as unknown as Response;
    }
    fetched.push({ url, init });
    const served = pages.get(url);
    if (served instanceof Error) throw served;
    if (!served) throw new TypeError(`nothing served at ${url}`);
    return fakeResponse(url, served);
  }) as typeof fetch;
  const { program, native } = createChannelPair('quorvel/webview_proxy_0');
  const calls: MethodCall[] = [];
  let allowNavigation = true;
  // The call is recorded before it is answered, so a refused navigation still shows up in `calls`.
  // The flag is read on each call, which lets refuseNavigations take effect after setUp has
  // returned.
  program.setMethodCallHandler(async (call) => {
    calls.push(call);
    return call.method === 'navigationRequest' ? allowNavigation : null;
  });
  const host = document.createElement('div');
  document.body.append(host);
  const session = new FrameSession(
    native,
    {
      initialUrl: options.initialUrl ?? null,
      port: options.port ?? '9100',
      settings: { jsMode: options.jsMode ?? 0, hasProgressTracking: options.progress ?? false },
    },
    fetchPage,
  );
  // Looked up afresh on every call, because the session replaces the iframe for each page; a kept
  // reference would point at a detached element.
  const frame = (): HTMLIFrameElement => {
    return only(Array.from(host.querySelectorAll('iframe')));
  };
  // The src of the shown frame is the key under which its document was uploaded. A frame filled
  // from srcdoc has no src and gives undefined.
  const upload = (): Upload | undefined => uploads.get(frame().getAttribute('src') ?? '');
  return {
    pages,
    fetched,
    calls,
    host,
    frame,
    upload,
    session,
    program,
    refuseNavigations: () => {
      allowNavigation = false;
    },
    /** What the frame shows: the document handed to the gateway, or its text. */
    shown: () =>
      new DOMParser().parseFromString(frame().getAttribute('srcdoc') ?? upload()?.html ?? '', 'text/html'),
    /** A message from the shown frame's guard. */
    post: (data: unknown, origin = GATEWAY) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame().contentWindow })),
    methods: () => calls.map((call) => call.method),
  };
}

/** Lets the session's fetches and channel calls run. */
const settle = async () => {
  // Each timer turn also drains the promise callbacks queued before it. Several turns are needed
  // because one load chains fetches, an upload and channel calls.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('FrameSession', () => {
  // setUp appends a host to the shared jsdom body, so it is emptied before the next test.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('fetches the first page through the gateway and hands it rewritten to the gateway to show', async () => {
    const view = setUp({ initialUrl: 'https://diario.sites.test/a' });
    view.pages.set(`${GW}/https/diario.sites.test/a`, { body: '<img src="/p.png"><a href="b">b</a>' });
    view.session.attach(view.host);
    await settle();

    // Comparing the whole list also shows that the picture and the link were not fetched by the
    // session, and that the page request carries no cookies.
    expect(view.fetched.map((f) => [f.url, f.init?.credentials])).toEqual([
      [`${GW}/https/diario.sites.test/a`, 'omit'],
    ]);
    expect(view.frame().getAttribute('sandbox')).toBe(SANDBOX);
    expect(view.upload()).toMatchObject({ page: 'https://diario.sites.test/a' });
    const doc = view.shown();
    // "/p.png" resolves from the site root and "b" beside /a, giving /p.png and /b on
    // diario.sites.test, each then put behind the gateway prefix.
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(`${GW}/https/diario.sites.test/p.png`);
    expect(doc.querySelector('a')?.getAttribute('href')).toBe(`${GW}/https/diario.sites.test/b`);
    expect(view.calls[0]).toEqual({
      method: 'onPageStarted',
      arguments: { url: 'https://diario.sites.test/a' },
    });

    // The load event is dispatched by hand, as the sign that the document has arrived;
    // onPageFinished is expected to follow from it.
    view.frame().dispatchEvent(new Event('load'));
    await settle();
    expect(view.calls.at(-1)).toEqual({
      method: 'onPageFinished',
      arguments: { url: 'https://diario.sites.test/a' },
    });
  });

  it('reports the address a redirect ended at', async () => {
    const view = setUp();
    view.pages.set(`${GW}/https/x.test/old`, {
      body: '<p>moved</p>',
      finalUrl: `${GW}/https/www.x.test/new?id=1`,
    });
    view.session.attach(view.host);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/old' });
    await settle();
    view.frame().dispatchEvent(new Event('load'));
    await settle();
    expect(view.calls.at(-1)).toEqual({
      method: 'onPageFinished',
      arguments: { url: 'https://www.x.test/new?id=1' },
    });
    expect(view.shown().querySelector('base')?.getAttribute('href')).toBe(`${GW}/https/www.x.test/new?id=1`);
  });

  it('shows every page in a new frame element, and keeps its own history to go back and forward in', async () => {
    const view = setUp();
    for (const page of ['a', 'b']) view.pages.set(`${GW}/https/x.test/${page}`, { body: `<p>${page}</p>` });
    view.session.attach(view.host);
    const ask = (method: string) => view.program.invokeMethod(method);
    expect([await ask('canGoBack'), await ask('canGoForward')]).toEqual([false, false]);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' });
    await settle();
    const first = view.frame();
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/b' });
    await settle();
    // A frame's first document never adds to the browser's history; a changed one would.
    expect(view.frame()).not.toBe(first);
    expect(first.isConnected).toBe(false);
    // With a and b visited and b shown, there is a page behind and none ahead. After goBack the
    // position is on a, so the two answers swap.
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
  ])('follows a navigation the guard posts only when the program %s it', async (_case, allowed, fetches) => {
    const view = setUp({ jsMode: 1, initialUrl: 'https://x.test/a' });
    if (!allowed) view.refuseNavigations();
    view.pages.set(`${GW}/https/x.test/a`, { body: '<a href="b">b</a>' });
    view.pages.set(`${GW}/https/x.test/b`, { body: '<p>b</p>' });
    view.session.attach(view.host);
    await settle();
    view.post({ [NAVIGATION_MESSAGE_KEY]: { url: `${GW}/https/x.test/b`, method: 'GET', body: null } });
    await settle();
    expect(view.calls.find((c) => c.method === 'navigationRequest')?.arguments).toEqual({
      url: 'https://x.test/b',
      isForMainFrame: true,
    });
    // The first page accounts for one fetch; an allowed navigation adds the second, a refused one
    // adds none.
    expect(view.fetched).toHaveLength(fetches);
  });

  // The first address has no gateway prefix, so its host comes from the page shown: /otra/?p=2 on
  // x.test. The second carries a document path before the scheme and host, which has to be
  // stripped. The third is a site address already and stays as it is.
  it.each([
    [
      'a script-made root-relative address, against the page shown',
      `${GATEWAY}/otra/?p=2`,
      'https://x.test/otra/?p=2',
    ],
    ['a reload of the shown document', `${GATEWAY}/__document/0000abcd/https/x.test/a`, 'https://x.test/a'],
    ['a site address the page set itself', 'https://far.test/x', 'https://far.test/x'],
  ])('names the site address of %s', async (_case, posted, asked) => {
    const view = setUp({ initialUrl: 'https://x.test/a' });
    view.pages.set(`${GW}/https/x.test/a`, { body: '<p>a</p>' });
    // Refusing keeps the test to the question asked of the program; no second page has to be
    // served.
    view.refuseNavigations();
    view.session.attach(view.host);
    await settle();
    view.post({ [NAVIGATION_MESSAGE_KEY]: { url: posted, method: 'GET', body: null } });
    await settle();
    expect(view.calls.find((c) => c.method === 'navigationRequest')?.arguments).toEqual({
      url: asked,
      isForMainFrame: true,
    });
  });

  // Each row spoils one thing. guardMessageOf drops the relative address, the javascript: scheme
  // and PUT. The app's origin and the other loopback port are well-formed http addresses that it
  // lets through, so the session has to refuse them itself. The last row posts an acceptable
  // address from the wrong origin.
  it.each([
    ['a relative address (it would be fetched from the app)', { url: '/app-secret', method: 'GET' }, GATEWAY],
    ['the app origin itself', { url: `${window.location.origin}/app-secret`, method: 'GET' }, GATEWAY],
    ['another loopback port', { url: 'http://127.0.0.1:8081/x', method: 'GET' }, GATEWAY],
    ['a scheme other than http(s)', { url: 'javascript:alert(1)', method: 'GET' }, GATEWAY],
    ['a method the guard never posts', { url: 'https://x.test/b', method: 'PUT' }, GATEWAY],
    ['a window of another origin', { url: 'https://x.test/b', method: 'GET' }, 'https://evil.test'],
  ])('refuses a posted navigation with %s', async (_case, navigation, origin) => {
    const view = setUp({ jsMode: 1, initialUrl: 'https://x.test/a' });
    view.pages.set(`${GW}/https/x.test/a`, { body: '<p>a</p>' });
    view.session.attach(view.host);
    await settle();
    view.post({ [NAVIGATION_MESSAGE_KEY]: navigation }, origin);
    await settle();
    expect(view.methods()).not.toContain('navigationRequest');
    // The one fetch is the initial page; the refused message must add nothing.
    expect(view.fetched).toHaveLength(1);
  });

  it('ignores messages of windows that are not its frame', async () => {
    const view = setUp({ jsMode: 1, initialUrl: 'https://x.test/a' });
    view.pages.set(`${GW}/https/x.test/a`, { body: '<p>a</p>' });
    view.session.attach(view.host);
    await settle();
    // The origin is the right one but no source is given, so only a comparison with the frame's
    // own window can reject this message.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [NAVIGATION_MESSAGE_KEY]: { url: 'https://evil.test/', method: 'GET' } },
        origin: GATEWAY,
      }),
    );
    await settle();
    expect(view.methods()).not.toContain('navigationRequest');
  });

  it.each([
    [
      'the guard reports a navigation it could not stop',
      (view: ReturnType<typeof setUp>) =>
        view.post({ [NAVIGATION_ESCAPE_KEY]: { url: null, method: 'GET', body: null } }),
    ],
    [
      'the frame loads a second document on its own',
      (view: ReturnType<typeof setUp>) => {
        // The first load belongs to the document the session put there. A second one on the same
        // element means the frame has moved on without the session.
        view.frame().dispatchEvent(new Event('load'));
        view.frame().dispatchEvent(new Event('load'));
      },
    ],
  ])('tears the frame down and tells the program when %s', async (_case, escape) => {
    const view = setUp({ initialUrl: 'https://x.test/a' });
    view.pages.set(`${GW}/https/x.test/a`, { body: '<p>a</p>' });
    view.session.attach(view.host);
    await settle();
    // Kept before the escape, since view.frame() afterwards finds the replacement and could not
    // show that the old element was removed.
    const shownFrame = view.frame();
    escape(view);
    await settle();
    expect(shownFrame.isConnected).toBe(false);
    // An empty sandbox attribute grants no permissions, which sets the replacement text apart from
    // a gateway document.
    expect(view.frame().getAttribute('sandbox')).toBe('');
    expect(view.calls.find((c) => c.method === 'onWebResourceError')?.arguments).toMatchObject({
      failingUrl: 'https://x.test/a',
      errorType: 'unsafeResource',
    });
  });

  it('reports a page that cannot be fetched and shows the failure as a sealed text', async () => {
    const view = setUp();
    // The message contains markup on purpose: it must reach the program unchanged, yet appear on
    // the failure page as literal text and not as a b element.
    view.pages.set(`${GW}/https/x.test/a`, new TypeError('Failed to fetch <b>'));
    view.session.attach(view.host);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' });
    await settle();
    expect(view.calls.find((c) => c.method === 'onWebResourceError')?.arguments).toEqual({
      errorCode: -6,
      description: 'Failed to fetch <b>',
      failingUrl: 'https://x.test/a',
      domain: null,
      errorType: 'connect',
    });
    expect(view.frame().getAttribute('sandbox')).toBe('');
    expect(view.shown().querySelector('b')).toBeNull();
    expect(view.shown().body.textContent).toContain('Failed to fetch <b>');
    expect(
      view.shown().querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    ).toMatch(/^default-src 'none'/);
  });

  // A picture is wrapped in a page whose img points back at its gateway address; a PDF only gets a
  // paragraph. A null src means there is no address to compare.
  it.each([
    ['a picture, shown as a picture in a page of its own', 'image/svg+xml', 'img', `${GW}/https/x.test/doc`],
    ['any other document, as a note', 'application/pdf', 'p', null],
  ])('never shows raw what is not a page: %s', async (_case, type, element, src) => {
    const view = setUp();
    view.pages.set(`${GW}/https/x.test/doc`, { body: '%PDF', type });
    view.session.attach(view.host);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/doc' });
    await settle();
    // Even here the frame shows an uploaded document, not the address of the picture or PDF
    // itself.
    expect(view.frame().getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:9100\/__document\//);
    const shown = view.shown().querySelector(element);
    expect(shown).not.toBeNull();
    if (src !== null) expect(shown?.getAttribute('src')).toBe(src);
  });

  it('reads the page in the character set its meta names when the answer names none', async () => {
    const view = setUp();
    // The ñ is the single byte F1, which is valid in iso-8859-1 but not on its own in UTF-8, so
    // the text comes out right only if the meta is honoured.
    view.pages.set(`${GW}/https/x.test/a`, {
      body: '<meta charset="iso-8859-1"><p>Espa\xf1a</p>',
      type: 'text/html',
    });
    view.session.attach(view.host);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' });
    await settle();
    expect(view.shown().body.textContent).toBe('España');
    // The decoded page is uploaded as a string, which fetch sends as UTF-8, so the old charset
    // declaration would now be wrong.
    expect(view.shown().querySelector('meta[charset]')).toBeNull();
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
    view.session.attach(view.host);
    await view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' });
    await settle();
    const style = view.shown().querySelector('style');
    // From /css/site.css, ../img/h.png climbs to /img/h.png. The address stays unquoted, as it was
    // in the sheet.
    expect(style?.textContent).toBe(`h1{background:url(${GW}/https/x.test/img/h.png)}`);
    expect(style?.getAttribute('media')).toBe('screen');
    expect(view.shown().querySelector('link')).toBeNull();
  });

  it('shows a text page from its data address (no network), its absolute addresses still tunnelled', async () => {
    const view = setUp();
    const html = '<img src="https://media.test/p.png">';
    const data = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
    // The session reads the data address through the same fetch function, so the stub needs an
    // entry for it like any page.
    view.pages.set(data, { body: html });
    view.session.attach(view.host);
    await view.program.invokeMethod('loadUrl', { url: data });
    await settle();
    expect(view.fetched.map((f) => f.url)).toEqual([data]);
    // A text page has no site address, so the upload names no page. Its picture is absolute and
    // can still be sent through the gateway.
    expect(view.upload()?.page).toBeNull();
    expect(view.shown().querySelector('img')?.getAttribute('src')).toBe(`${GW}/https/media.test/p.png`);
  });

  it('without a tunnel fetches nothing: a site page fails, a text page is shown sealed', async () => {
    const view = setUp({ port: '', initialUrl: 'https://x.test/a' });
    view.session.attach(view.host);
    await settle();
    // Checked before the text page is loaded, because `fetched` keeps growing; afterwards the data
    // address is its only entry.
    expect(view.fetched).toEqual([]);
    expect(view.calls.find((c) => c.method === 'onWebResourceError')?.arguments).toMatchObject({
      failingUrl: 'https://x.test/a',
    });
    const html = '<img src="https://media.test/p.png">';
    const data = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
    view.pages.set(data, { body: html });
    await view.program.invokeMethod('loadUrl', { url: data });
    await settle();
    expect(view.fetched.map((f) => f.url)).toEqual([data]);
    expect(view.frame().getAttribute('sandbox')).toBe('');
    expect(
      view.shown().querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    ).toMatch(/^default-src 'none'; img-src data:/);
  });

  it('shows a text page sealed when the kept tunnel port no longer answers', async () => {
    // The port is still '9100', so the session has a gateway to try; the upload then rejects and
    // the text has to be shown another way.
    const view = setUp({ gatewayDown: true });
    const html = '<h1>Copia guardada</h1><img src="https://media.test/p.png">';
    const data = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
    view.pages.set(data, { body: html });
    view.session.attach(view.host);
    await view.program.invokeMethod('loadUrl', { url: data });
    await settle();
    // The page itself was read, so losing the gateway is not reported as a page error; only its
    // network content is given up.
    expect(view.methods()).not.toContain('onWebResourceError');
    expect(view.frame().getAttribute('sandbox')).toBe('');
    expect(view.shown().querySelector('h1')?.textContent).toBe('Copia guardada');
    expect(
      view.shown().querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    ).toMatch(/^default-src 'none'/);
  });

  it('reports progress only when asked to, and takes new settings for the next page', async () => {
    const view = setUp({ initialUrl: 'https://x.test/a' });
    view.pages.set(`${GW}/https/x.test/a`, { body: '<p>a</p>' });
    view.session.attach(view.host);
    await settle();
    expect(view.methods()).not.toContain('onProgress');
    await view.program.invokeMethod('updateSettings', { jsMode: 1, hasProgressTracking: true });
    // The first page was loaded with tracking off. The reload picks up the new settings and
    // reports 0; no load event is dispatched here, so no further progress is expected.
    await view.program.invokeMethod('reload');
    await settle();
    expect(view.calls.filter((c) => c.method === 'onProgress').map((c) => c.arguments)).toEqual([
      { progress: 0 },
    ]);
  });

  it('answers a method it does not know with a missing-implementation error', async () => {
    const view = setUp();
    await expect(view.program.invokeMethod('evaluateJavascript', 'x')).rejects.toThrow(
      MissingPluginException,
    );
  });

  it('once disposed answers nothing and loads nothing', async () => {
    const view = setUp();
    view.session.attach(view.host);
    view.session.dispose();
    // The paired channel rejects this way when the other end has no handler, so the rejection
    // shows that dispose took the session's handler off.
    await expect(view.program.invokeMethod('loadUrl', { url: 'https://x.test/a' })).rejects.toThrow(
      MissingPluginException,
    );
    expect(view.fetched).toEqual([]);
  });

  it('leaves no channel, handler or listener behind after a thousand views came and went', () => {
    const listeners = new Set<unknown>();
    // The spies record and do not call through. A listener leaves the set only if the very same
    // function is removed, so removing a fresh copy would leave an entry behind.
    const add = jest.spyOn(window, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'message') listeners.add(listener);
    });
    const remove = jest.spyOn(window, 'removeEventListener').mockImplementation((type, listener) => {
      if (type === 'message') listeners.delete(listener);
    });
    try {
      const channels = new ChannelRegistry();
      const host = document.createElement('div');
      document.body.append(host);
      let last: ReturnType<ChannelRegistry['ends']> | null = null;
      for (let id = 0; id < 1000; id++) {
        const name = `quorvel/webview_proxy_${id}`;
        last = channels.ends(name);
        // Gives the program's end a handler too, so that release has something to clear on both
        // ends.
        last.program.setMethodCallHandler(async () => null);
        const session = new FrameSession(last.native, { port: '9100' });
        session.attach(host);
        // The view goes first and its channel after it; release then clears both handlers and
        // forgets the pair.
        session.dispose();
        channels.release(name);
      }
      expect(channels.size).toBe(0);
      expect(listeners.size).toBe(0);
      expect(host.childElementCount).toBe(0);
      // Calls the program's handler of the last view, which must be gone after release although
      // `last` still holds the pair. The test is not async, so the promise has to be returned for
      // Jest to wait for it.
      return expect(last?.native.invokeMethod('onPageFinished', { url: 'x' })).rejects.toThrow(
        MissingPluginException,
      );
    } finally {
      // Restored even when an expectation throws, since the spies would otherwise keep message
      // listeners from reaching the real window.
      add.mockRestore();
      remove.mockRestore();
    }
  });
});
