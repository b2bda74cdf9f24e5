/*
 * Checks `menuPlacement` against fixed boxes, including the cases where a margin limits the
 * result. `right` is a distance from the window's right edge, so a larger value lies further left.
 */
import { menuPlacement } from './share_menu_placement';

const WINDOW = { width: 412, height: 860 };

describe('share menu placement', () => {
  // Near the bottom, 780 + 48 + 112 + 8 = 948 exceeds 860, so the top is 780 - 112 = 668.
  it.each([
    ['no measured button: the top right corner', null, { top: 8, right: 8 }],
    [
      'a top-bar button: under it, right edges aligned',
      { x: 364, y: 4, width: 48, height: 48 },
      { top: 52, right: 8 },
    ],
    [
      'a button inside the page: under it',
      { x: 200, y: 300, width: 48, height: 48 },
      { top: 348, right: 164 },
    ],
    [
      'a button near the bottom: above it',
      { x: 300, y: 780, width: 48, height: 48 },
      { top: 668, right: 64 },
    ],
    [
      'a button at the left edge: the menu keeps the margin',
      { x: 0, y: 100, width: 48, height: 48 },
      { top: 148, right: 204 },
    ],
  ])('%s', (_case, anchor, placement) => {
    expect(menuPlacement(anchor, WINDOW, { width: 200, height: 112 })).toEqual(placement);
  });

  // Opening above would give 60 - 300 = -240, which is raised to the margin of 8.
  it('never leaves the window when the menu is taller than the room above and below', () => {
    expect(
      menuPlacement(
        { x: 300, y: 60, width: 48, height: 48 },
        { width: 412, height: 200 },
        { width: 200, height: 300 },
      ),
    ).toEqual({
      top: 8,
      right: 64,
    });
  });
});
