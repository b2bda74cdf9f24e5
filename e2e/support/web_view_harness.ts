// Browser entry of the web-view harness: one framed web view, driven from the test over its channel.
import { createChannelPair } from '../../src/platform/webview/channel_pair';
import { FrameSession } from '../../src/platform/webview/frame_session';
import type { MethodCall } from '../../src/platform/webview/types';

export interface WebViewHarness {
  /** Every call the web view made to the program. */
  calls: MethodCall[];
  invoke(method: string, args?: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    webViewHarness: WebViewHarness;
  }
}

const query = new URLSearchParams(location.search);
const { program, native } = createChannelPair('quorvel/webview_proxy_0');
const calls: MethodCall[] = [];
program.setMethodCallHandler(async (call) => {
  calls.push(call);
  return call.method === 'navigationRequest' ? true : null;
});
const session = new FrameSession(native, {
  initialUrl: query.get('url'),
  port: query.get('port') ?? '',
  settings: { jsMode: Number(query.get('jsMode') ?? '0'), hasProgressTracking: true },
});
window.webViewHarness = { calls, invoke: (method, args) => program.invokeMethod(method, args) };
session.attach(document.getElementById('view') as HTMLDivElement);
