import { encodePng, hexColour, mix, type Rgb } from './png';
import { hashText } from './rng';
import { NEWS_IMAGE_SIZES, type NewsImageSize } from './urls';

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [20, 24, 32];

/** A landscape-like news picture: sky gradient, a sun and hills, tinted by the category colour. */
export function newsPicture(id: number, colour: string, size: NewsImageSize): Buffer {
  const { width, height } = NEWS_IMAGE_SIZES[size];
  const base = hexColour(colour);
  const h = hashText(`news-${id}`);
  const sunX = (0.2 + (h % 60) / 100) * width;
  const sunY = 0.3 * height;
  const sunR = 0.12 * height;
  const phase = (h >> 8) % 628;
  return encodePng(width, height, (x, y) => {
    const hill = height * (0.65 + 0.1 * Math.sin(x / (width / 6) + phase / 100));
    if (y > hill) return mix(base, DARK, 0.45 + (0.3 * (y - hill)) / height);
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return [255, 220, 120];
    return mix(WHITE, base, 0.25 + (0.6 * y) / height);
  });
}

/** A square picture with rings in colours derived from `key` (site logos, channel thumbnails, banners). */
export function emblemPicture(key: string, width: number, height = width): Buffer {
  const h = hashText(key);
  const a: Rgb = [h & 0xff, (h >> 8) & 0xff, (h >> 16) & 0xff];
  const b = mix(a, WHITE, 0.7);
  const cx = width / 2;
  const cy = height / 2;
  const ring = Math.max(4, Math.min(width, height) / 8);
  return encodePng(width, height, (x, y) => {
    const ringIndex = Math.floor(Math.hypot(x - cx, y - cy) / ring);
    return ringIndex % 2 === 0 ? a : b;
  });
}

/** The placeholder shown in place of a missing picture. */
export function placeholderPicture(): Buffer {
  return encodePng(320, 180, (x, y) =>
    (Math.floor(x / 20) + Math.floor(y / 20)) % 2 === 0 ? [220, 220, 220] : [200, 200, 200],
  );
}
