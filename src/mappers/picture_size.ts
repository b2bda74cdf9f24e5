import type { SizedImages } from '#/entities/news';

/**
 * The pixel sizes the backend makes of a news picture, smallest first. The
 * answer names only the addresses; these are the sizes its picture service
 * cuts (16:9), the original being the largest.
 */
const SIZES: readonly { key: keyof SizedImages; width: number; height: number }[] = [
  { key: 'small', width: 160, height: 90 },
  { key: 'mid', width: 320, height: 180 },
  { key: 'big', width: 480, height: 270 },
  { key: 'original', width: 640, height: 360 },
];

/** A box in layout points. */
export interface Slot {
  readonly width: number;
  readonly height: number;
}

/**
 * The addresses to try for a picture covering `slot` at the screen's pixel
 * density: the smallest size that covers it, then each larger one as the
 * fallback when one fails. When none covers, none: the article's own
 * picture is the largest. Sizes the answer lacks (the placeholder address)
 * are skipped.
 */
export function picturesForSlot(
  sized: SizedImages,
  slot: Slot,
  pixelRatio: number,
  defaultImageUrl: string,
): string[] {
  const present = SIZES.filter(({ key }) => sized[key] !== defaultImageUrl);
  const needWidth = slot.width * pixelRatio;
  const needHeight = slot.height * pixelRatio;
  const first = present.findIndex(({ width, height }) => width >= needWidth && height >= needHeight);
  return first === -1 ? [] : present.slice(first).map(({ key }) => sized[key]);
}
