/** A navigation a page asked for: a followed link or a submitted form. */
export interface FrameNavigation {
  url: string;
  method: 'GET' | 'POST';
  /** URL-encoded form fields of a POST. */
  body: string | null;
}

/** The message a page's bridge posts to the program's window. */
export const NAVIGATION_MESSAGE_KEY = 'quorvelFrameNavigation';

/**
 * Stops a page's own link and form navigations and reports them instead, so
 * the page that follows is loaded (and rewritten) by the program. The body
 * uses nothing from outside itself: it is also sent into frames that run
 * scripts, as the source of their bridge.
 */
export function interceptNavigations(doc: Document, report: (navigation: FrameNavigation) => void): void {
  const isHttp = function (url: string): boolean {
    return /^https?:/i.test(url);
  };
  const jumpWithinPage = function (url: string): boolean {
    const hash = url.indexOf('#');
    return hash >= 0 && url.slice(0, hash) === doc.baseURI.split('#')[0];
  };
  doc.addEventListener(
    'click',
    function (event) {
      const target = event.target as Element | null;
      const link =
        target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
      const url = link ? (link as HTMLAnchorElement).href : '';
      if (event.button !== 0 || !isHttp(url)) return;
      event.preventDefault();
      if (jumpWithinPage(url)) {
        const name = decodeURIComponent(url.slice(url.indexOf('#') + 1));
        const anchor = doc.getElementById(name) || doc.getElementsByName(name)[0];
        if (anchor) anchor.scrollIntoView();
        return;
      }
      report({ url: url, method: 'GET', body: null });
    },
    true,
  );
  doc.addEventListener(
    'submit',
    function (event) {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
      const action = submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
      const method = (
        (submitter && submitter.getAttribute('formmethod')) ||
        form.getAttribute('method') ||
        'get'
      ).toLowerCase();
      if (!isHttp(action)) return;
      event.preventDefault();
      const fields = new URLSearchParams();
      new FormData(form, submitter).forEach(function (value, key) {
        if (typeof value === 'string') fields.append(key, value);
      });
      if (method === 'post') {
        report({ url: action, method: 'POST', body: fields.toString() });
        return;
      }
      const address = new URL(action);
      address.search = fields.toString();
      report({ url: address.href, method: 'GET', body: null });
    },
    true,
  );
}

/** The bridge of a frame that runs scripts: it posts navigations to the program's window. */
export function navigationBridgeScript(): string {
  return `(${interceptNavigations.toString()})(document, function (navigation) {
  parent.postMessage({ ${NAVIGATION_MESSAGE_KEY}: navigation }, '*');
});`;
}

/** A navigation posted by a frame's bridge, or null for any other message. */
export function navigationOfMessage(data: unknown): FrameNavigation | null {
  if (typeof data !== 'object' || data === null) return null;
  const navigation = (data as Record<string, unknown>)[NAVIGATION_MESSAGE_KEY] as
    Partial<FrameNavigation> | undefined;
  if (!navigation || typeof navigation.url !== 'string') return null;
  if (navigation.method !== 'GET' && navigation.method !== 'POST') return null;
  return {
    url: navigation.url,
    method: navigation.method,
    body: typeof navigation.body === 'string' ? navigation.body : null,
  };
}
