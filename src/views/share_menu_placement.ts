/** The share button's box in window coordinates. */
export interface AnchorBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuPlacement {
  top: number;
  right: number;
}

/** Space kept between the menu and the window's edges. */
export const MENU_MARGIN = 8;

/**
 * Where the menu opens: under its button, right edges aligned; above it when there is no room
 * below; always inside the window. Without a measured button, the window's top right corner.
 */
export function menuPlacement(
  anchor: AnchorBox | null,
  window: { width: number; height: number },
  menu: { width: number; height: number },
): MenuPlacement {
  if (!anchor) return { top: MENU_MARGIN, right: MENU_MARGIN };
  const alignedRight = window.width - (anchor.x + anchor.width);
  const right = Math.max(MENU_MARGIN, Math.min(alignedRight, window.width - menu.width - MENU_MARGIN));
  const below = anchor.y + anchor.height;
  const fitsBelow = below + menu.height + MENU_MARGIN <= window.height;
  const top = fitsBelow ? below : anchor.y - menu.height;
  return { top: Math.max(MENU_MARGIN, top), right };
}
