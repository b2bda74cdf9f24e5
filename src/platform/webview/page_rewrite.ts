import { gatewayUrl } from '../gateway';
import { rewriteCss } from './css_rewrite';
import { parseRefresh } from './refresh_content';
import { rewriteSrcset } from './srcset';

/** References that never travel over the network (or only move within the page). */
const LOCAL_REFERENCE = /^\s*(#|javascript:|data:|blob:|about:|mailto:|tel:)/i;

const ADDRESS_ATTRIBUTES: readonly [selector: string, attribute: string][] = [
  ['a[href], area[href], link[href]', 'href'],
  ['img[src], script[src], source[src], track[src], audio[src], video[src], input[src]', 'src'],
  ['video[poster]', 'poster'],
  ['form[action]', 'action'],
  ['button[formaction], input[formaction]', 'formaction'],
  ['body[background], table[background], td[background]', 'background'],
];

const SRCSET_ATTRIBUTES: readonly [selector: string, attribute: string][] = [
  ['img[srcset], source[srcset]', 'srcset'],
  ['link[imagesrcset]', 'imagesrcset'],
];

/** The gateway form of a reference made in a page whose base is `base` (null: nothing to resolve against). */
export function gatewayReference(reference: string, base: string | null, port: string): string {
  if (reference.trim() === '' || LOCAL_REFERENCE.test(reference)) return reference;
  try {
    const url = base ? new URL(reference, base) : new URL(reference);
    // The fragment never travels, but it names the part of the target that is meant.
    return gatewayUrl(url.href, port) + (port === '' ? '' : url.hash);
  } catch {
    return reference;
  }
}

const XLINK = 'http://www.w3.org/1999/xlink';

/** SVG attributes that may hold url(...) references. */
const SVG_URL_ATTRIBUTES = [
  'fill',
  'stroke',
  'filter',
  'clip-path',
  'mask',
  'marker-start',
  'marker-mid',
  'marker-end',
  'cursor',
] as const;

/** Inline SVG: every href (plain or xlink) and every url() in its presentation attributes. */
function rewriteSvg(doc: Document, address: (reference: string) => string): void {
  doc.querySelectorAll('svg, svg *').forEach((element) => {
    // An SVG <a href> was rewritten with the HTML links already.
    const plain = element.localName === 'a' ? null : element.getAttribute('href');
    if (plain !== null) element.setAttribute('href', address(plain));
    const xlink = element.getAttributeNS(XLINK, 'href');
    if (xlink !== null) element.setAttributeNS(XLINK, 'xlink:href', address(xlink));
    for (const name of SVG_URL_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, rewriteCss(value, address));
    }
  });
}

/**
 * Objects and embeds would show their document outside every rule of the
 * frame (and plug-ins are not shown at all): a note stands in their place.
 */
function refuseEmbedded(doc: Document): void {
  doc.querySelectorAll('object, embed, applet').forEach((element) => {
    if (!element.isConnected) return;
    const note = doc.createElement('p');
    note.setAttribute('data-quorvel-refused', element.localName);
    note.textContent = 'Contenido incrustado no mostrado / Embedded content not shown';
    element.replaceWith(note);
  });
}

/** The page's own base: its <base href> against its address. */
function pageBase(doc: Document, pageUrl: string | null): string | null {
  const declared = doc.querySelector('base[href]')?.getAttribute('href');
  if (!declared) return pageUrl;
  try {
    return new URL(declared, pageUrl ?? undefined).href;
  } catch {
    return pageUrl;
  }
}

/**
 * Rewrites a page so that everything it references loads through the
 * gateway of `port`: links, resources, srcsets, form actions, style sheets,
 * refreshes and inline SVG. Frames inside the page are emptied, since what
 * they load could not be rewritten, and objects and embeds give way to a
 * note. The page's own base gives way to the gateway form of it, so that
 * references made later by the page resolve there too.
 */
export function rewritePage(doc: Document, pageUrl: string | null, port: string): void {
  const base = pageBase(doc, pageUrl);
  const address = (reference: string): string => gatewayReference(reference, base, port);
  doc.querySelectorAll('base').forEach((element) => element.remove());
  // The page's policy names its own hosts, which it is no longer loaded from.
  doc.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]').forEach((element) => element.remove());
  // The text was decoded already; the gateway serves it as UTF-8.
  doc
    .querySelectorAll('meta[charset], meta[http-equiv="Content-Type" i]')
    .forEach((element) => element.remove());
  refuseEmbedded(doc);

  for (const [selector, attribute] of ADDRESS_ATTRIBUTES) {
    doc.querySelectorAll(selector).forEach((element) => {
      element.setAttribute(attribute, address(element.getAttribute(attribute) ?? ''));
    });
  }
  for (const [selector, attribute] of SRCSET_ATTRIBUTES) {
    doc.querySelectorAll(selector).forEach((element) => {
      element.setAttribute(attribute, rewriteSrcset(element.getAttribute(attribute) ?? '', address));
    });
  }
  rewriteSvg(doc, address);
  doc.querySelectorAll('[style]').forEach((element) => {
    element.setAttribute('style', rewriteCss(element.getAttribute('style') ?? '', address));
  });
  doc.querySelectorAll('style').forEach((element) => {
    element.textContent = rewriteCss(element.textContent ?? '', address);
  });
  // Written anew in one form, so that no spelling a browser accepts keeps an address of its own.
  doc.querySelectorAll('meta[http-equiv="refresh" i]').forEach((element) => {
    const refresh = parseRefresh(element.getAttribute('content') ?? '');
    if (refresh === null) element.remove();
    else
      element.setAttribute(
        'content',
        refresh.url === null
          ? String(refresh.seconds)
          : `${refresh.seconds}; url='${address(refresh.url).replace(/'/g, '%27')}'`,
      );
  });
  doc.querySelectorAll('iframe, frame').forEach((element) => {
    element.removeAttribute('srcdoc');
    element.setAttribute('src', 'about:blank');
  });

  const baseElement = doc.createElement('base');
  // A page shown from a text has nothing to resolve against: relative references then load nothing.
  baseElement.setAttribute('href', base ? gatewayUrl(base, port) : 'about:blank');
  doc.head.prepend(baseElement);
}
