/**
 * Draws one bundled logo per development media site into assets/<slug>.png
 * and rewrites the slug → picture table the app bundles (Metro needs every
 * require() spelt out). Sites without a logo get none, so the app's fallback
 * to the empty picture shows on the development stack too.
 *
 *   npx tsx tools/generate_logos.ts
 *
 * Needs chromium on PATH.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { MEDIA_SITES } from '../dev/backend/content/catalogue';
import { renderPng } from './render_with_chromium';

const SIZE = 256;
const ROOT = resolve(__dirname, '..');
const TABLE = join(ROOT, 'src/mappers/logo_assets.ts');

/**
 * Derives a colour from the slug alone, so a site keeps its hue between runs. `>>> 0` holds the
 * hash to an unsigned 32-bit number, which keeps the remainder within 0 to 359. For `ab`: 97 * 31
 * + 98 = 3105, and 3105 % 360 = 225.
 */
function hue(slug: string): number {
  let hash = 0;
  for (const char of slug) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

/**
 * Short lower-case words are dropped and the first two left give the letters: `Radio de la Costa`
 * becomes `RC`. A name in which no word qualifies gives an empty mark.
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word.length > 3 || /^[A-ZÁÉÍÓÚÑ]/.test(word));
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/**
 * Replaces in one pass, so the `&` of a new entity is not escaped again; `&` becomes `&#38;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

function logoPage(name: string, slug: string): string {
  // The gradient's second hue lies 40 degrees further on and wraps round the circle: 340 gives 20.
  const h = hue(slug);
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: ${SIZE}px; height: ${SIZE}px; background: transparent; }
  .logo { box-sizing: border-box; width: ${SIZE}px; height: ${SIZE}px; border-radius: 48px;
    background: linear-gradient(150deg, hsl(${h} 62% 46%), hsl(${(h + 40) % 360} 70% 30%));
    display: flex; flex-direction: column; align-items: center; justify-content: center;
    font-family: 'DejaVu Sans', sans-serif; color: #fff; }
  .mark { font-size: 112px; font-weight: 700; letter-spacing: -4px; line-height: 1; }
  .name { margin-top: 14px; font-size: 22px; font-weight: 600; text-align: center; padding: 0 12px; }
</style></head><body><div class="logo"><div class="mark">${escapeHtml(initials(name))}</div>
<div class="name">${escapeHtml(name)}</div></div></body></html>`;
}

function main(): void {
  // `filter` returns a new array, so sorting it leaves the shared catalogue in its own order. The
  // sort makes the table independent of the catalogue's order.
  const sites = MEDIA_SITES.filter((site) => site.hasLogo).sort((a, b) =>
    a.name_slug.localeCompare(b.name_slug),
  );
  for (const site of sites) {
    renderPng(logoPage(site.human_name, site.name_slug), join(ROOT, 'assets', `${site.name_slug}.png`), SIZE);
    console.log(`assets/${site.name_slug}.png`);
  }
  // The paths are relative to `src/mappers`, where the table is written, so they change if `TABLE`
  // moves.
  const rows = sites.map((site) => `  ['${site.name_slug}', require('../../assets/${site.name_slug}.png')],`);
  writeFileSync(
    TABLE,
    [
      '// Written by tools/generate_logos.ts; run it again when the media sites change.',
      '',
      '/** The bundled logo of each media site, by its slug. */',
      'export const LOGO_ASSETS: ReadonlyMap<string, number> = new Map<string, number>([',
      ...rows,
      ']);',
      '',
    ].join('\n'),
  );
  console.log(`${sites.length} logos, table in src/mappers/logo_assets.ts`);
}

main();
