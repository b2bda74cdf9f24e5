/**
 * "url(" with any of its letters written as a CSS escape (u\72l, \75rl):
 * the browser reads those as url() too.
 */
const URL_NAME = String.raw`(?:u|\\0{0,4}75\s?|\\u)(?:r|\\0{0,4}72\s?|\\r)(?:l|\\0{0,4}6c\s?|\\l)`;
const CSS_URL = new RegExp(String.raw`${URL_NAME}\(\s*(['"]?)([^'")]*)\1\s*\)`, 'gi');
const CSS_IMPORT = /@import\s+(['"])([^'"]*)\1/gi;
/** image-set() and its prefixed form take bare strings as addresses. */
const IMAGE_SET = /((?:-webkit-)?image-set\()((?:[^()]|\([^()]*\))*)\)/gi;
/** A string in image-set(); one inside url() was rewritten already. */
const QUOTED = /(url\(\s*)?(['"])([^'"]*)\2/gi;

/** Rewrites every url(...), image-set("...") and @import "..." of a style text with `address`. */
export function rewriteCss(css: string, address: (reference: string) => string): string {
  return css
    .replace(
      CSS_URL,
      (_match, quote: string, reference: string) => `url(${quote}${address(reference.trim())}${quote})`,
    )
    .replace(
      IMAGE_SET,
      (_match, lead: string, inner: string) =>
        `${lead}${inner.replace(
          QUOTED,
          (whole: string, inUrl: string | undefined, quote: string, reference: string) =>
            inUrl ? whole : `${quote}${address(reference.trim())}${quote}`,
        )})`,
    )
    .replace(
      CSS_IMPORT,
      (_match, quote: string, reference: string) => `@import ${quote}${address(reference.trim())}${quote}`,
    );
}
