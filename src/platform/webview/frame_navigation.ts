/** A navigation a page asked for: a followed link, a submitted form, a script's assignment. */
export interface FrameNavigation {
  url: string;
  method: 'GET' | 'POST';
  /** URL-encoded form fields of a POST. */
  body: string | null;
}

/** The message a frame's guard posts for a navigation it cancelled. */
export const NAVIGATION_MESSAGE_KEY = 'quorvelFrameNavigation';
/** The message a frame's guard posts for a navigation it could not cancel. */
export const NAVIGATION_ESCAPE_KEY = 'quorvelFrameEscape';

const ABSOLUTE_HTTP = /^https?:\/\/[^/?#]/i;

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

function navigationOf(value: unknown): FrameNavigation | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, method, body } = value as Record<string, unknown>;
  if (typeof url !== 'string' || !ABSOLUTE_HTTP.test(url) || !parses(url)) return null;
  if (method !== 'GET' && method !== 'POST') return null;
  return { url, method, body: typeof body === 'string' ? body : null };
}

/**
 * What a frame's guard posted: a navigation to decide on, an escape, or null
 * for anything else. Only absolute http(s) addresses count: a relative one
 * would resolve against the app's own origin.
 */
export function guardMessageOf(
  data: unknown,
): { kind: 'navigation'; navigation: FrameNavigation } | { kind: 'escape' } | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (NAVIGATION_ESCAPE_KEY in record) return { kind: 'escape' };
  const navigation = navigationOf(record[NAVIGATION_MESSAGE_KEY]);
  return navigation ? { kind: 'navigation', navigation } : null;
}
