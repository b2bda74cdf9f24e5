import { withFirstInHead } from './head_first';

const FRAME_STYLE = 'border:0;width:100%;height:100%;display:block';

/** Documents served by a tunnel gateway run on its origin, never the app's: sandboxed, without popups or top navigation. */
const GATEWAY_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/**
 * A frame element for one document: a gateway address, or a text that may
 * fetch nothing (errors, pages with no tunnel), which then runs no scripts.
 */
export function newFrame(content: { src: string } | { srcdoc: string }): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('style', FRAME_STYLE);
  frame.setAttribute('title', 'webview_proxy');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  if ('src' in content) {
    frame.setAttribute('sandbox', GATEWAY_SANDBOX);
    frame.src = content.src;
  } else {
    frame.setAttribute('sandbox', '');
    frame.srcdoc = content.srcdoc;
  }
  return frame;
}

/** A page shown from a text that may load nothing over the network. */
export function sealedPage(html: string): string {
  return withFirstInHead(
    html,
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">`,
  );
}

const POLICY_MARK = 'data-quorvel-frame-policy';

/**
 * The app's own rule for its frames: they may show tunnel gateways (all on
 * the loopback address) and texts, nothing else. The browser then refuses
 * any navigation of a frame to a site before a request is made, whatever the
 * page does; the guard in each document is what tells the program about it.
 */
export function installFramePolicy(doc: Document): void {
  if (doc.head.querySelector(`meta[${POLICY_MARK}]`)) return;
  const meta = doc.createElement('meta');
  meta.setAttribute(POLICY_MARK, '');
  meta.setAttribute('http-equiv', 'Content-Security-Policy');
  meta.setAttribute('content', 'frame-src http://127.0.0.1:*');
  doc.head.prepend(meta);
}
