const DECLARED = /charset\s*=\s*["']?\s*([\w.:-]+)/i;
const META_CHARSET = /<meta\b[^>]*?\bcharset\s*=\s*["']?\s*([\w.:-]+)/i;

function usable(label: string | undefined): string | null {
  if (!label) return null;
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return null;
  }
}

/**
 * The character set of a page: the one its answer's content type names, else
 * the one a <meta charset> or <meta http-equiv content-type> near its start
 * declares, else UTF-8.
 */
export function pageCharset(contentType: string, bytes: Uint8Array): string {
  const start = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return usable(DECLARED.exec(contentType)?.[1]) ?? usable(META_CHARSET.exec(start)?.[1]) ?? 'utf-8';
}
