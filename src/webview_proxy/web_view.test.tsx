/*
 * Renders the WebView component against a scripted native host and checks both directions of
 * traffic between them. Outgoing traffic is the creation map, which goes out at the first render,
 * and the method calls recorded afterwards in host.lastView.calls. Incoming traffic is driven by
 * callProgram, which plays the native side calling a handler and returns its answer. The cases
 * follow a view's life: creation, rebuild, controller calls, native events and unmounting.
 * Rebuilds and unmounting do part of their work in promise callbacks, so those cases flush before
 * they assert.
 */
import { act, render } from '@testing-library/react-native';

import { ScriptedWebViewHost } from '#/platform/webview/scripted_host';
import { MissingPluginException, PlatformException } from '#/platform/webview/types';
import { nth } from '#/test_support/elements';
import { installTestPlatform } from '#/test_support/platform';

import { ArgumentError } from './checked_url';
import { JavascriptMode } from './web_settings';
import { WebView, type WebViewProps } from './web_view';
import type { WebViewProxyController } from './webview_proxy_controller';

/**
 * The wire settings of a first build with scripts on and no progress listener. webSettingsFor
 * fills in each field, so nothing is omitted here. userAgent appears as null because it is a
 * present setting whose value is null; an absent one would have no key.
 */
const ALL_SETTINGS = {
  jsMode: 1,
  hasNavigationDelegate: false,
  hasProgressTracking: false,
  debuggingEnabled: false,
  gestureNavigationEnabled: false,
  allowsInlineMediaPlayback: false,
  userAgent: null,
};

/**
 * Installs the host before rendering, since WebView looks up its platform service while it
 * renders. The initial props are spread last and so override the defaults.
 */
function setUp(initial: Partial<WebViewProps> = {}) {
  const host = new ScriptedWebViewHost();
  installTestPlatform({ webViews: host });
  const created: WebViewProxyController[] = [];
  const base: WebViewProps = {
    port: '8118',
    initialUrl: 'https://site.test/a',
    javascriptMode: JavascriptMode.unrestricted,
    onWebViewCreated: (controller) => created.push(controller),
    ...initial,
  };
  const view = render(<WebView {...base} />);
  // Starts again from the props given to setUp, not from the previous rebuild, so a prop passed to
  // one rebuild is gone in the next unless repeated.
  const rebuild = async (props: Partial<WebViewProps>) => {
    view.rerender(<WebView {...base} {...props} />);
    // Updates wait for the controller; let them run.
    await act(async () => undefined);
  };
  // The controller is looked up when asked for, which lets a test that needs none ignore it.
  return { host, created, rebuild, unmount: () => view.unmount(), controller: () => nth(created, 0) };
}

describe('WebView creation', () => {
  it('creates the native view once with the full creation map and hands over one controller', () => {
    const { host, created } = setUp();
    expect(host.views).toHaveLength(1);
    expect(host.lastView.viewType).toBe('quorvel/webview_proxy');
    // The empty set of script channels crosses as an empty array, and the media policy as its enum
    // value 0. The whole map is compared, so a key added to the creation parameters has to be
    // added here too.
    expect(host.lastView.creationParams).toEqual({
      initialUrl: 'https://site.test/a',
      port: '8118',
      settings: ALL_SETTINGS,
      javascriptChannelNames: [],
      userAgent: null,
      autoMediaPlaybackPolicy: 0,
      usesHybridComposition: false,
    });
    // No flush comes before this check: the controller is handed over during the first render, not
    // in a later promise callback.
    expect(created).toHaveLength(1);
  });

  // The first row guards the value 0: webSettingsToMap leaves out undefined settings, not falsy
  // ones, so disabled scripts must still arrive as jsMode 0. In the second row the mere presence
  // of onProgress turns hasProgressTracking on.
  it.each([
    [
      'no initial address and scripts off',
      { initialUrl: null, javascriptMode: JavascriptMode.disabled },
      null,
      0,
      false,
    ],
    ['progress listened to', { onProgress: () => undefined }, 'https://site.test/a', 1, true],
  ])('with %s, the map carries it', (_case, props, initialUrl, jsMode, hasProgressTracking) => {
    const { host } = setUp(props);
    const params = host.lastView.creationParams as { initialUrl: unknown; settings: Record<string, unknown> };
    expect(params.initialUrl).toBe(initialUrl);
    expect(params.settings).toEqual({ ...ALL_SETTINGS, jsMode, hasProgressTracking });
  });

  it('talks over the channel named by the view type and the view id', async () => {
    const { host, controller } = setUp();
    await controller().reload();
    // The name is the view type, an underscore and the view id, which is 0 for the first view of
    // this host.
    expect(host.channel('quorvel/webview_proxy_0')).toBeDefined();
    expect(host.lastView.callsOf('reload')).toEqual([null]);
  });
});

describe('WebView update', () => {
  // updateView does run after these rebuilds, but the difference between old and new settings is
  // an empty map, so nothing is sent. Comparing the complete call list also shows that the empty
  // set of script channels causes no call.
  it('sends no "updateSettings" when rebuilt with the same parameters', async () => {
    const { host, rebuild } = setUp();
    await rebuild({});
    await rebuild({ port: '8118' });
    expect(host.lastView.calls).toEqual([]);
  });

  // Each row holds the props of the first build, those of the rebuild and the map expected on the
  // wire. Going from unrestricted to disabled gives jsMode 0, which must survive as a change
  // although it is falsy.
  it.each([
    [
      'scripts switched on',
      { javascriptMode: JavascriptMode.disabled },
      { javascriptMode: JavascriptMode.unrestricted },
      { jsMode: 1 },
    ],
    ['scripts switched off', {}, { javascriptMode: JavascriptMode.disabled }, { jsMode: 0 }],
    ['progress listened to', {}, { onProgress: () => undefined }, { hasProgressTracking: true }],
  ])('with %s sends only that change', async (_case, initial, next, expected) => {
    const { host, rebuild } = setUp(initial);
    await rebuild(next);
    expect(host.lastView.calls).toEqual([{ method: 'updateSettings', arguments: expected }]);
    // The controller stores the new settings as its next point of comparison. Without that, this
    // identical rebuild would send the same change again.
    await rebuild(next);
    expect(host.lastView.callsOf('updateSettings')).toHaveLength(1);
  });

  // One callbacks object serves the channel for the view's whole life, and updateView swaps the
  // props inside it. An event after the rebuild therefore reaches the second listener without a
  // new handler being set.
  it('delivers page events to the callbacks of the latest build', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const { host, rebuild } = setUp({ onPageFinished: (url) => first.push(url) });
    await rebuild({ onPageFinished: (url) => second.push(url) });
    await host.lastView.callProgram('onPageFinished', { url: 'https://site.test/b' });
    expect(first).toEqual([]);
    expect(second).toEqual(['https://site.test/b']);
  });
});

describe('WebViewProxyController calls', () => {
  it('sends "loadUrl" with the address and no headers', async () => {
    const { host, controller } = setUp();
    await controller().loadUrl('https://site.test/news/1');
    expect(host.lastView.calls).toEqual([
      { method: 'loadUrl', arguments: { url: 'https://site.test/news/1', headers: null } },
    ]);
  });

  // Both addresses fail in checkedUrl, which runs before invokeMethod. Because loadUrl is async,
  // the thrown error reaches the caller as a rejected promise.
  it.each([
    ['a bare host name', 'example.test', ArgumentError, 'Missing scheme in URL string: "example.test"'],
    ['an unparsable address', 'https://[::1/page', ArgumentError, 'Invalid URL string: "https://[::1/page"'],
  ])('refuses %s before sending anything', async (_case, url, type, message) => {
    const { host, controller } = setUp();
    const failure = controller().loadUrl(url);
    await expect(failure).rejects.toThrow(type);
    await expect(failure).rejects.toHaveProperty('message', message);
    // The empty call list proves the order: the check comes before the native call.
    expect(host.lastView.calls).toEqual([]);
  });

  it('wraps the parse error it refuses', async () => {
    const { controller } = setUp();
    const error: unknown = await controller()
      .loadUrl('https://[::1/page')
      .catch((e: unknown) => e);
    // The URL parser's TypeError stays available as the cause of the refusal.
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });

  // loadString percent-encodes the text and passes it through loadUrl, so the data address goes
  // through the same check as any other. For example, '#' becomes %23, a blank %20 and '%' itself
  // %25.
  it('loads an HTML text as a utf-8 data address', async () => {
    const { host, controller } = setUp();
    await controller().loadString('<p>¿Quién ganó? 100% #1</p>');
    const { url } = nth(host.lastView.callsOf('loadUrl') as { url: string }[], 0);
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // The first comma ends the data header, and encodeURIComponent turns commas in the text into
    // %2C, so the slice yields exactly the encoded page.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe('<p>¿Quién ganó? 100% #1</p>');
    // A raw '#' would cut the page short; raw blanks and accents are not valid in an address.
    expect(url).not.toMatch(/[ #¿]/);
  });

  // askFlag accepts nothing but a boolean. A null answer rejects instead of passing for false, and
  // the message says null where typeof would say object.
  it.each(['canGoBack', 'canGoForward'] as const)(
    '%s answers the native flag and fails on null',
    async (method) => {
      const { host, controller } = setUp();
      host.lastView.script(method, true);
      await expect(controller()[method]()).resolves.toBe(true);
      host.lastView.script(method, null);
      await expect(controller()[method]()).rejects.toThrow(`"${method}" answered null, not a flag`);
    },
  );

  it.each(['goBack', 'goForward'] as const)('%s sends its method', async (method) => {
    const { host, controller } = setUp();
    await controller()[method]();
    expect(host.lastView.calls).toEqual([{ method, arguments: null }]);
  });
});

describe('calls from the native side', () => {
  // The request names another host and a subframe, and is still allowed.
  it('answers every navigation request with true', async () => {
    const { host } = setUp();
    await expect(
      host.lastView.callProgram('navigationRequest', { url: 'https://other.test/', isForMainFrame: false }),
    ).resolves.toBe(true);
  });

  // The expected list is in call order, so it checks both the routing of each event and the
  // unwrapping of its argument: a url for page events, a number for progress.
  it('passes page starts, finishes and progress to the view', async () => {
    const events: string[] = [];
    const { host } = setUp({
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
      onProgress: (progress) => events.push(`progress ${progress}`),
    });
    await host.lastView.callProgram('onPageStarted', { url: 'https://site.test/a' });
    await host.lastView.callProgram('onProgress', { progress: 40 });
    await host.lastView.callProgram('onPageFinished', { url: 'https://site.test/a' });
    expect(events).toEqual(['started https://site.test/a', 'progress 40', 'finished https://site.test/a']);
  });

  it('answers an unknown method with a missing-handler error', async () => {
    const { host } = setUp();
    const failure = host.lastView.callProgram('evaluateSomething', {});
    await expect(failure).rejects.toThrow(MissingPluginException);
    await expect(failure).rejects.toHaveProperty(
      'message',
      'evaluateSomething was invoked but has no handler',
    );
  });

  // The method itself is known here, so the error is a PlatformException and not the
  // missing-handler one of the case above. The view is created with an empty list of channel
  // names, which leaves 'Print' without a receiver.
  it('answers a script channel message with an error, as none is registered', async () => {
    const { host } = setUp();
    await expect(
      host.lastView.callProgram('javascriptChannelMessage', { channel: 'Print', message: 'hi' }),
    ).rejects.toThrow(PlatformException);
  });

  // The last column tells whether the report is accepted. A null error type passes but an unknown
  // name does not, and the code must be a number: -1 is accepted where the text '-1' is refused.
  it.each([
    [
      'a complete report',
      {
        errorCode: -2,
        description: 'host lookup',
        failingUrl: 'https://x.test/',
        domain: null,
        errorType: 'hostLookup',
      },
      true,
    ],
    [
      'no error type',
      { errorCode: -1, description: 'failed', failingUrl: null, domain: null, errorType: null },
      true,
    ],
    [
      'an unknown error type',
      { errorCode: -1, description: 'failed', failingUrl: null, domain: null, errorType: 'gremlins' },
      false,
    ],
    [
      'a text error code',
      { errorCode: '-1', description: 'failed', failingUrl: null, domain: null, errorType: null },
      false,
    ],
  ])('checks a resource error report with %s', async (_case, args, accepted) => {
    const { host } = setUp();
    const answer = host.lastView.callProgram('onWebResourceError', args);
    // An accepted report is answered with null; a refused one comes back to the native side as an
    // error.
    if (accepted) await expect(answer).resolves.toBeNull();
    else await expect(answer).rejects.toThrow(PlatformException);
  });
});

describe('WebView unmounted', () => {
  it('lets go of its channel: page events no longer reach the callbacks of the page', async () => {
    const finished: string[] = [];
    const { host, unmount } = setUp({ onPageFinished: (url) => finished.push(url) });
    await act(async () => undefined);
    // This event arrives before unmounting and shows that the listener was connected, so its later
    // silence means something.
    await host.lastView.callProgram('onPageFinished', { url: 'https://site.test/a' });
    unmount();
    // The cleanup releases the channel in a callback on the pending controller's promise, so the
    // handler is still set until this flush has run.
    await act(async () => undefined);
    // Release sets the method handler to null, and the host then reports a missing handler instead
    // of dropping the event quietly.
    await expect(host.lastView.callProgram('onPageFinished', { url: 'https://site.test/b' })).rejects.toThrow(
      MissingPluginException,
    );
    expect(finished).toEqual(['https://site.test/a']);
  });
});
