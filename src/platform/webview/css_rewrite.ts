const CSS_URL = /url\(\s*(['"]?)([^'")]*)\1\s*\)/gi;
const CSS_IMPORT = /@import\s+(['"])([^'"]*)\1/gi;

/** Rewrites every url(...) and @import "..." of a style text with `address`. */
export function rewriteCss(css: string, address: (reference: string) => string): string {
  return css
    .replace(
      CSS_URL,
      (_match, quote: string, reference: string) => `url(${quote}${address(reference.trim())}${quote})`,
    )
    .replace(
      CSS_IMPORT,
      (_match, quote: string, reference: string) => `@import ${quote}${address(reference.trim())}${quote}`,
    );
}
