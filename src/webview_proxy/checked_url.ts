/** A caller passed a value that cannot be used. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Only used to parse references without a scheme; never loaded.
const PARSE_BASE = 'http://parse.invalid/';

/** Throws unless `url` parses and names its scheme (a bare host name does not). */
export function checkedUrl(url: string): void {
  const hasScheme = SCHEME.test(url);
  try {
    new URL(url, hasScheme ? undefined : PARSE_BASE);
  } catch (error) {
    throw new ArgumentError(`Invalid URL string: "${url}"`, { cause: error });
  }
  if (!hasScheme) throw new ArgumentError(`Missing scheme in URL string: "${url}"`);
}
