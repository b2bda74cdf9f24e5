/** What a page may start with before its markup: a byte-order mark, white space, a doctype. */
const LEADING = /^\uFEFF?\s*(<!doctype[^>]*>\s*)?/i;

/**
 * The page with `markup` (a script or meta element) as the first element of
 * its head, whatever the page holds. It goes before every byte of the page,
 * so the parser meets it first and places it in the head it opens implicitly;
 * a comment or an attribute that merely looks like a head tag comes later.
 */
export function withFirstInHead(html: string, markup: string): string {
  return `<!DOCTYPE html>${markup}${html.replace(LEADING, '')}`;
}
