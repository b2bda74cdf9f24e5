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

/** Each media site has a host of its own. */
export function siteHost(slug: string): string {
  return `${slug}.sites.test`;
}

/** Whether the tunnel must carry this host to the development backend. */
export function isDevelopmentHost(host: string): boolean {
  return host.toLowerCase().endsWith(DEV_DOMAIN_SUFFIX);
}
