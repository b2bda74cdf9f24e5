import { settings } from '#/env/settings';

/** The application version sent by the version check and shown in the settings. */
export const APP_VERSION = '1.0.9';
export const APP_BUILD_NUMBER = '54';

export const port = '443';
export const version = 'v1';

/** Host of every backend request. */
export function baseURL(): string {
  return settings().backendHost;
}

function origin(): string {
  // Port 443 is the scheme's default, so it does not appear in the address text.
  return `https://${baseURL()}:${port}`;
}

function withQuery(url: URL, queryParameters?: Readonly<Record<string, string>>): URL {
  if (queryParameters) url.search = new URLSearchParams(Object.entries(queryParameters)).toString();
  return url;
}

/** Address of an API path under /api/v1/; `path` keeps its trailing slashes. */
export function buildPath(path: string, queryParameters?: Readonly<Record<string, string>>): URL {
  return withQuery(new URL(`/api/${version}/${path}`, origin()), queryParameters);
}

export function buildPathWithoutVersion(queryParameters: Readonly<Record<string, string>>): URL {
  return withQuery(new URL('/api/version', origin()), queryParameters);
}

/** A value that cannot stand as one segment of a backend path. */
export class PathSegmentError extends Error {
  override name = 'PathSegmentError';
}

/**
 * One path segment from an outside value (a deep link, a list item): encoded
 * so that "../x" or "1?x=y" cannot change which address is asked. The URL
 * parser would still resolve "." and "..", and an empty segment names another
 * address, so those are refused, as is text that cannot be encoded (a lone
 * surrogate).
 */
export function pathSegment(value: string | number): string {
  let segment: string;
  try {
    segment = encodeURIComponent(String(value));
  } catch {
    throw new PathSegmentError(`Not one path segment: ${JSON.stringify(String(value))} cannot be encoded`);
  }
  if (segment === '' || segment === '.' || segment === '..')
    throw new PathSegmentError(`Not one path segment: ${JSON.stringify(segment)}`);
  return segment;
}
