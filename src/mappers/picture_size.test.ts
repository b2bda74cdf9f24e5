/*
 * Checks which picture sizes are offered for a box, and in what order. The box is multiplied by
 * the pixel density, and the list starts at the smallest size covering it in both directions.
 */
import { picturesForSlot } from './picture_size';

const DEFAULT = 'https://media.test/placeholder.png';
/**
 * A missing size carries the placeholder address instead of losing its key, which is how
 * `picturesForSlot` recognises it.
 */
const sized = (missing: string[] = []) => {
  const all = { small: 's.png', mid: 'm.png', big: 'b.png', original: 'o.png' };
  return Object.fromEntries(
    Object.entries(all).map(([size, url]) => [size, missing.includes(size) ? DEFAULT : url]),
  ) as typeof all;
};
// A card's box: 100 by 100, the picture covering it.
const CARD = { width: 100, height: 100 };

describe('picturesForSlot', () => {
  // The box is square and the pictures are wide, so height decides: at 1.9x it needs 190 pixels,
  // more than the mid size's 180.
  it.each([
    ['at 1x: the mid size covers 100 px', 1, [], ['m.png', 'b.png', 'o.png']],
    ['at 2x: the big size covers 200 px', 2, [], ['b.png', 'o.png']],
    ['at 3x: only the original covers 300 px', 3, [], ['o.png']],
    ['at 4x: nothing covers, so none (the article picture is the largest)', 4, [], []],
    ['at 1.9x: 190 px need the big size', 1.9, [], ['b.png', 'o.png']],
    ['at 0.5x: the small size is enough', 0.5, [], ['s.png', 'm.png', 'b.png', 'o.png']],
    ['at 2x without a big size: the next larger', 2, ['big'], ['o.png']],
    ['at 2x with only a small size: none', 2, ['mid', 'big', 'original'], []],
    ['with no sizes at all', 2, ['small', 'mid', 'big', 'original'], []],
  ])('%s', (_name, density, missing, expected) => {
    expect(picturesForSlot(sized(missing), CARD, density, DEFAULT)).toEqual(expected);
  });

  it('takes a size that just covers the slot, and not one a pixel short', () => {
    // mid is 320 by 180: it covers 180 px high, not 181.
    expect(picturesForSlot(sized(), { width: 100, height: 90 }, 2, DEFAULT)[0]).toBe('m.png');
    // 90.5 points at 2x need 181 pixels.
    expect(picturesForSlot(sized(), { width: 100, height: 90.5 }, 2, DEFAULT)[0]).toBe('b.png');
  });
});
