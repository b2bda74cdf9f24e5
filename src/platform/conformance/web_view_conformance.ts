import { type MethodCall, type MethodChannel, MissingPluginException } from '../webview/types';

/** One proxied web view, created as the program creates it. */
export interface OpenedWebView {
  /** The program's end of the view's channel. */
  program: MethodChannel;
  /** What the view called on the program, in order. */
  calls: MethodCall[];
  /** Every network address the view contacted so far. */
  contacted(): string[];
  /** Lets the view work until it is idle (a page loaded, or nothing to do). */
  settle(): Promise<void>;
  close(): void;
}

/** A proxied web view implementation under test. */
export interface WebViewSubject {
  /** A page the view can load through a tunnel. */
  pageUrl: string;
  /** The local proxy port of a started tunnel. */
  proxyPort: string;
  open(creationParams: Readonly<Record<string, unknown>>): Promise<OpenedWebView>;
}

function creation(port: string, initialUrl: string | null = null): Record<string, unknown> {
  return {
    initialUrl,
    port,
    settings: { jsMode: 0, hasProgressTracking: false },
    javascriptChannelNames: [],
    userAgent: null,
    autoMediaPlaybackPolicy: 0,
    usesHybridComposition: false,
  };
}

/** Contacts other than the tunnel port's loopback address. */
function leaks(view: OpenedWebView, port: string): string[] {
  return view.contacted().filter((address) => !address.startsWith(`http://127.0.0.1:${port}/`));
}

/**
 * What every proxied web view must do, the phone's native view as much as the browser's frames:
 * the channel methods and page events, and that every load goes through the tunnel port.
 */
export function describeWebViewConformance(name: string, subject: () => WebViewSubject): void {
  describe(`web view conformance: ${name}`, () => {
    const opened: OpenedWebView[] = [];
    const open = async (params: Record<string, unknown>) => {
      const view = await subject().open(params);
      opened.push(view);
      return view;
    };
    afterEach(() => {
      for (const view of opened.splice(0)) view.close();
    });

    it('answers canGoBack and canGoForward with a flag, never null', async () => {
      const view = await open(creation(subject().proxyPort));
      expect(await view.program.invokeMethod('canGoBack')).toBe(false);
      expect(await view.program.invokeMethod('canGoForward')).toBe(false);
    });

    it('loads the initial address through the tunnel port: page started, then finished, nothing else contacted', async () => {
      const { pageUrl, proxyPort } = subject();
      const view = await open(creation(proxyPort, pageUrl));
      await view.settle();
      const events = view.calls.filter(
        (call) => call.method === 'onPageStarted' || call.method === 'onPageFinished',
      );
      expect(events).toEqual([
        { method: 'onPageStarted', arguments: { url: pageUrl } },
        { method: 'onPageFinished', arguments: { url: pageUrl } },
      ]);
      expect(view.contacted().length).toBeGreaterThan(0);
      expect(leaks(view, proxyPort)).toEqual([]);
    });

    it('"loadUrl" loads through the port too, and the history then goes back', async () => {
      const { pageUrl, proxyPort } = subject();
      const view = await open(creation(proxyPort, pageUrl));
      await view.settle();
      expect(
        await view.program.invokeMethod('loadUrl', { url: `${pageUrl}?segunda=1`, headers: null }),
      ).toBeNull();
      await view.settle();
      expect(await view.program.invokeMethod('canGoBack')).toBe(true);
      expect(leaks(view, proxyPort)).toEqual([]);
    });

    it('without a tunnel port contacts nothing at all', async () => {
      const view = await open(creation('', subject().pageUrl));
      await view.settle();
      await view.program.invokeMethod('loadUrl', { url: subject().pageUrl, headers: null });
      await view.settle();
      expect(view.contacted()).toEqual([]);
    });

    it('takes settings and a reload, and refuses a method it does not know', async () => {
      const view = await open(creation(subject().proxyPort));
      expect(await view.program.invokeMethod('updateSettings', { jsMode: 1 })).toBeNull();
      expect(await view.program.invokeMethod('reload')).toBeNull();
      await expect(view.program.invokeMethod('evaluateJavascript', 'alert(1)')).rejects.toBeInstanceOf(
        MissingPluginException,
      );
    });
  });
}
