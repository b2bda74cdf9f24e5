import { palette } from '#/base/theme';
/** Drawn for a colour text that is not "#" and six hexadecimal digits. */
export const NEUTRAL_GREY = palette.categoryFallback;

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * A category's colour text ("#" followed by red, green and blue in
 * hexadecimal) as an opaque colour. Any other text cannot be read as one and
 * draws a neutral grey.
 */
export function getColor(text: string): string {
  return HEX_COLOR.test(text) ? text.toUpperCase() : NEUTRAL_GREY;
}
