/** One candidate of a srcset: its address and its descriptors as written ("1x", "100w"). */
export interface SrcsetCandidate {
  url: string;
  descriptors: string;
}

const SPACE = /[\t\n\f\r ]/;

/**
 * Splits a srcset the way browsers do: a candidate's address runs to the next
 * white space (commas inside it belong to it, trailing ones end it), its
 * descriptors to the next comma outside parentheses.
 */
export function parseSrcset(srcset: string): SrcsetCandidate[] {
  const candidates: SrcsetCandidate[] = [];
  let at = 0;
  while (at < srcset.length) {
    while (at < srcset.length && (SPACE.test(srcset.charAt(at)) || srcset[at] === ',')) at++;
    if (at >= srcset.length) break;
    const start = at;
    while (at < srcset.length && !SPACE.test(srcset.charAt(at))) at++;
    let url = srcset.slice(start, at);
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
      candidates.push({ url, descriptors: '' });
      continue;
    }
    const descriptorStart = at;
    let depth = 0;
    while (at < srcset.length && (srcset[at] !== ',' || depth > 0)) {
      if (srcset[at] === '(') depth++;
      if (srcset[at] === ')') depth = Math.max(0, depth - 1);
      at++;
    }
    candidates.push({ url, descriptors: srcset.slice(descriptorStart, at).trim() });
  }
  return candidates;
}

/** The srcset with every address replaced by `address(url)`. */
export function rewriteSrcset(srcset: string, address: (reference: string) => string): string {
  return parseSrcset(srcset)
    .map(({ url, descriptors }) => (descriptors ? `${address(url)} ${descriptors}` : address(url)))
    .join(', ');
}
