/**
 * The pending deep link's text: its parts joined by "=". Inside a part "%"
 * and "=" are escaped, so an id or slug holding either comes back whole; a
 * text written without escapes (no "%25" or "%3D" in it) reads as before.
 */
export function deeplinkText(...parts: readonly string[]): string {
  return parts.map((part) => part.replace(/%/g, '%25').replace(/=/g, '%3D')).join('=');
}

/** The parts of a pending deep link, as they were written. */
export function deeplinkParts(text: string): string[] {
  return text
    .split('=')
    .map((part) => part.replace(/%(25|3D)/gi, (escape) => (escape === '%25' ? '%' : '=')));
}
