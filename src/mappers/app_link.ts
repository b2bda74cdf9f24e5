import { settings } from '#/env/settings';

/** The kinds of content the app shares links to. */
export type SharedKind = 'news' | 'audios' | 'channels' | 'sites' | 'categories';

/** A text as one address segment; a text with a lone surrogate, which cannot be encoded, loses its surrogates. */
function segmentText(value: string | number): string {
  const text = String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, ''));
  }
}

/** The app link of an item: public site address + "/" + kind + "/" + id + "/" + slug + "/". */
export function appLinkAddress(kind: SharedKind, id: string | number, slug: string): string {
  const site = settings().publicSiteUrl.replace(/\/+$/, '');
  return `${site}/${kind}/${segmentText(id)}/${segmentText(slug)}/`;
}

/**
 * The path of an incoming address. A web address gives its own path; the
 * app's own scheme ("quorvel://news/12") puts the kind where the host would be.
 */
export function linkPath(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(address.trim());
  if (!match) {
    const path = address.split(/[?#]/)[0] ?? '';
    return path.startsWith('/') ? path : `/${path}`;
  }
  const [, scheme = '', host = '', path = ''] = match;
  if (/^https?$/i.test(scheme)) return path === '' ? '/' : path;
  return host === '' ? path || '/' : `/${host}${path}`;
}

/** A segment as the link meant it; one that is not valid percent-encoding stays as written. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The path segments of an incoming address: the first is the kind, the
 * second the id, the third the slug. "/" gives none; a trailing "/" gives an
 * empty last one.
 */
export function linkSegments(address: string): string[] {
  const path = linkPath(address).replace(/^\//, '');
  return path === '' ? [] : path.split('/').map(decodeSegment);
}
