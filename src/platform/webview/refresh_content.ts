/** A refresh a browser would follow: whole seconds to wait, and the address if one is named. */
export interface Refresh {
  seconds: number;
  url: string | null;
}

const WHITESPACE = /[\t\n\f\r ]/;

/**
 * Reads a refresh's content as browsers do: a time ("5", "0.5", ".5"), then
 * optionally ";" or "," or white space and an address, with or without
 * "url=", quoted or not. Null when browsers would ignore it.
 */
export function parseRefresh(content: string): Refresh | null {
  let at = 0;
  const skipWhitespace = (): void => {
    while (at < content.length && WHITESPACE.test(content.charAt(at))) at += 1;
  };
  skipWhitespace();
  const digits = /^\d*/.exec(content.slice(at))?.[0] ?? '';
  if (digits === '' && content[at] !== '.') return null;
  const seconds = digits === '' ? 0 : Number(digits);
  at += /^[\d.]*/.exec(content.slice(at))?.[0].length ?? 0;
  if (at < content.length) {
    if (!WHITESPACE.test(content.charAt(at)) && content[at] !== ';' && content[at] !== ',') return null;
    skipWhitespace();
    if (content[at] === ';' || content[at] === ',') at += 1;
    skipWhitespace();
  }
  if (at >= content.length) return { seconds, url: null };
  const named = /^url\s*=\s*/i.exec(content.slice(at));
  if (named) at += named[0].length;
  const quote = content[at] === "'" || content[at] === '"' ? content[at] : null;
  if (quote) at += 1;
  let url = content.slice(at);
  if (quote && url.includes(quote)) url = url.slice(0, url.indexOf(quote));
  return { seconds, url };
}
