/**
 * @jest-environment jsdom
 */
import { TextDecoder } from 'node:util';

import { createChannelPair } from '../webview/channel_pair';
import { FrameSession } from '../webview/frame_session';
import type { MethodCall } from '../webview/types';
import { describeWebViewConformance, type OpenedWebView } from './web_view_conformance';

// Puts Node's TextDecoder on the jsdom global before a view opens; the import alone would be
// visible only inside this module.
Object.assign(globalThis, { TextDecoder });

// The browser's stand-in for the phone's proxied web view: one frame session per view, whose
// every fetch is recorded here and answered as the tunnel port's gateway answers.
const PORT = '9100';
const PAGE = 'https://diario-del-sur.sites.test/noticias/1';

/**
 * Answers with the same small HTML page whatever the address. Header lookup ignores case, and an
 * absent header gives null, as a real Headers object does.
 */
function gatewayAnswer(url: string): Response {
  const bytes = new TextEncoder().encode('<p>Portada</p><img src="/foto.png">');
  const headers = new Map([['content-type', 'text/html; charset=utf-8']]);
  return {
    ok: true,
    status: 200,
    url,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    body: null,
    arrayBuffer: async () => bytes.buffer,
    text: async () => new TextDecoder().decode(bytes),
  } as unknown as Response;
}

async function openFrameView(creationParams: Readonly<Record<string, unknown>>): Promise<OpenedWebView> {
  const fetched: string[] = [];
  let documents = 0;
  const fetchPage = (async (input: RequestInfo | URL) => {
    const url = String(input);
    fetched.push(url);
    if (new URL(url).pathname === '/__documents') {
      // Uploads are numbered from zero, so the first gets /__document/00000000/ and the second
      // /__document/00000001/. The padding meets the minimum of eight hex digits that
      // documentOfPath accepts as an id.
      const path = `/__document/${String(documents++).padStart(8, '0')}/`;
      return { status: 201, json: async () => ({ path }) } as unknown as Response;
    }
    return gatewayAnswer(url);
  }) as typeof fetch;
  const { program, native } = createChannelPair(`quorvel/webview_proxy_${documents}`);
  const calls: MethodCall[] = [];
  // Calls are stored in order of arrival. Only navigationRequest is answered with true; other
  // methods get null.
  program.setMethodCallHandler(async (call) => {
    calls.push(call);
    return call.method === 'navigationRequest' ? true : null;
  });
  const host = document.createElement('div');
  document.body.append(host);
  const session = new FrameSession(native, creationParams, fetchPage);
  session.attach(host);
  // Waits five timer turns, not for a condition: work that needs a longer chain of timers would
  // still be pending afterwards.
  const turns = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    program,
    calls,
    // What the page's frames load is contacted as well as what the session fetched.
    contacted: () => [
      ...fetched,
      ...Array.from(host.querySelectorAll('iframe'))
        .map((frame) => frame.getAttribute('src') ?? '')
        .filter(Boolean),
    ],
    settle: async () => {
      await turns();
      // The load event is dispatched by hand, and only after the first turns, because the frame
      // must already be in the host. Without a frame nothing is dispatched.
      host.querySelector('iframe')?.dispatchEvent(new Event('load'));
      await turns();
    },
    close: () => {
      session.dispose();
      host.remove();
    },
  };
}

describeWebViewConformance("the browser's frame session", () => ({
  pageUrl: PAGE,
  proxyPort: PORT,
  open: openFrameView,
}));
