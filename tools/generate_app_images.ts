/**
 * Draws the phone build's own pictures: the app icon, the adaptive icon's layers, the
 * monochrome notification icon and the media notification's button icons. The shapes are
 * the SVG below; run it again after changing them and commit the pictures.
 *
 *   npx tsx tools/generate_app_images.ts
 *
 * Needs chromium on PATH.
 */
import { join, resolve } from 'node:path';

import {
  APP_IMAGES,
  type AppImage,
  drawablePath,
  NOTIFICATION_DRAWABLES,
  NOTIFICATION_ICON_SIZE,
  type NotificationDrawable,
} from './app_images';
import { renderPng } from './render_with_chromium';

const ROOT = resolve(__dirname, '..');
const BRAND_GREEN = '#58EFA7';
const INK = '#0B3D2A';

/** The Q mark on a 100 × 100 grid: a ring with a tail through its lower right. */
const MARK = `<circle cx="50" cy="46" r="27" fill="none" stroke="currentColor" stroke-width="11"/>
<path d="M58 58 L80 82" stroke="currentColor" stroke-width="12" stroke-linecap="round"/>`;

/** Button glyphs on a 24 × 24 grid, as Android's media icons are drawn. */
const GLYPHS: Record<NotificationDrawable, string> = {
  res_ic_play: '<path d="M8 5v14l11-7z"/>',
  res_ic_pause: '<path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z"/>',
  res_ic_next: '<path d="M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z"/>',
  res_ic_next_disabled: '<path d="M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z" opacity="0.38"/>',
  res_ic_close:
    '<path d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"/>',
};

function page(size: number, background: string, svg: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: ${size}px; height: ${size}px; background: ${background}; }
  svg { display: block; width: ${size}px; height: ${size}px; }
</style></head><body>${svg}</body></html>`;
}

/** The mark filling `scale` of the picture's width, centred. */
function mark(color: string, scale: number): string {
  const inset = (100 / scale - 100) / 2;
  const box = `${-inset} ${-inset} ${100 + 2 * inset} ${100 + 2 * inset}`;
  return `<svg viewBox="${box}" style="color:${color}">${MARK}</svg>`;
}

const DRAWINGS: Record<AppImage, { size: number; draw: () => string }> = {
  // The launcher crops the icon to its own shape, so the mark keeps clear of the corners.
  icon: { size: 1024, draw: () => page(1024, BRAND_GREEN, mark(INK, 0.62)) },
  // The system shows the inner 66 % of an adaptive icon's layers.
  adaptiveForeground: { size: 1024, draw: () => page(1024, 'transparent', mark(INK, 0.44)) },
  adaptiveMonochrome: { size: 1024, draw: () => page(1024, 'transparent', mark('#FFFFFF', 0.44)) },
  // Android draws the notification icon from its alpha alone.
  notificationIcon: {
    size: NOTIFICATION_ICON_SIZE,
    draw: () => page(NOTIFICATION_ICON_SIZE, 'transparent', mark('#FFFFFF', 0.84)),
  },
};

function main(): void {
  for (const [name, { size, draw }] of Object.entries(DRAWINGS) as [
    AppImage,
    (typeof DRAWINGS)[AppImage],
  ][]) {
    renderPng(draw(), join(ROOT, APP_IMAGES[name]), size);
    console.log(APP_IMAGES[name]);
  }
  for (const drawable of NOTIFICATION_DRAWABLES) {
    const svg = `<svg viewBox="0 0 24 24" fill="#000000">${GLYPHS[drawable]}</svg>`;
    renderPng(
      page(NOTIFICATION_ICON_SIZE, 'transparent', svg),
      join(ROOT, drawablePath(drawable)),
      NOTIFICATION_ICON_SIZE,
    );
    console.log(drawablePath(drawable));
  }
}

main();
