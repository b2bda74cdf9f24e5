/**
 * Host names of the development stack. They live under the reserved ".test"
 * domain, so they never resolve directly on this machine: only a development
 * tunnel reaches them, as in a censored network.
 */
export const DEV_DOMAIN_SUFFIX = '.test';

export const BACKEND_HOST = 'api.quorvel.test';
export const MEDIA_HOST = 'media.quorvel.test';
export const SEARCH_HOST = 'search.quorvel.test';
export const PUBLIC_SITE_HOST = 'www.quorvel.test';
export const STORE_HOST = 'store.quorvel.test';
export const FORMS_HOST = 'forms.quorvel.test';
/** The development push service (the stand-in for the device's push provider). */
export const PUSH_HOST = 'push.quorvel.test';

/** Every fixed host name; the per-site hosts come on top (see `siteHost`). */
export const FIXED_HOSTS: readonly string[] = [
  BACKEND_HOST,
  MEDIA_HOST,
  SEARCH_HOST,
  PUBLIC_SITE_HOST,
  STORE_HOST,
  FORMS_HOST,
  PUSH_HOST,
];

export const SITE_HOST_SUFFIX = '.sites.test';

/** Each media site has a host of its own. */
export function siteHost(slug: string): string {
  return `${slug}${SITE_HOST_SUFFIX}`;
}

/** The media site slug of a site host name, or null for any other host. */
export function siteSlugOfHost(host: string): string | null {
  const name = host.toLowerCase();
  if (!name.endsWith(SITE_HOST_SUFFIX)) return null;
  const slug = name.slice(0, -SITE_HOST_SUFFIX.length);
  return /^[a-z0-9-]+$/.test(slug) ? slug : null;
}

/** Whether the tunnel must carry this host to the development backend. */
export function isDevelopmentHost(host: string): boolean {
  return host.toLowerCase().endsWith(DEV_DOMAIN_SUFFIX);
}
