import { gatewayUrl } from '../gateway';
import { rewriteCss } from './css_rewrite';

/** References that never travel over the network (or only move within the page). */
const LOCAL_REFERENCE = /^\s*(#|javascript:|data:|blob:|about:|mailto:|tel:)/i;

const ADDRESS_ATTRIBUTES: readonly [selector: string, attribute: string][] = [
  ['a[href], area[href], link[href]', 'href'],
  ['img[src], script[src], embed[src], source[src], track[src], audio[src], video[src], input[src]', 'src'],
  ['video[poster]', 'poster'],
  ['object[data]', 'data'],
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
    return gatewayUrl(base ? new URL(reference, base).href : new URL(reference).href, port);
  } catch {
    return reference;
  }
}

function rewriteSrcset(srcset: string, address: (reference: string) => string): string {
  return srcset
    .split(',')
    .map((candidate) => {
      const [reference, ...descriptors] = candidate.trim().split(/\s+/);
      return [address(reference), ...descriptors].join(' ');
    })
    .join(', ');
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
 * gateway of `port`: links, resources, srcsets, form actions, style sheets
 * and refreshes. Frames inside the page are emptied, since what they load
 * could not be rewritten. The page's own base gives way to the gateway form
 * of it, so that references made later by the page resolve there too.
 */
export function rewritePage(doc: Document, pageUrl: string | null, port: string): void {
  const base = pageBase(doc, pageUrl);
  const address = (reference: string): string => gatewayReference(reference, base, port);
  doc.querySelectorAll('base').forEach((element) => element.remove());
  // The page's policy names its own hosts, which it is no longer loaded from.
  doc.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]').forEach((element) => element.remove());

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
  doc.querySelectorAll('[style]').forEach((element) => {
    element.setAttribute('style', rewriteCss(element.getAttribute('style') ?? '', address));
  });
  doc.querySelectorAll('style').forEach((element) => {
    element.textContent = rewriteCss(element.textContent ?? '', address);
  });
  doc.querySelectorAll('meta[http-equiv="refresh" i][content]').forEach((element) => {
    const content = element.getAttribute('content') ?? '';
    element.setAttribute(
      'content',
      content.replace(/(url\s*=\s*['"]?)([^'";]+)/i, (_m, lead: string, ref: string) => lead + address(ref)),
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
