/**
 * Feed answers shaped like the backend's, from a fixed seed: every key the
 * records read plus the extra keys the server sends ("excerpt", a fractional
 * "relevance", "mid" and "big" pictures ...).
 */

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

const WORDS = [
  'gobierno',
  'elecciones',
  'economía',
  'inflación',
  'protestas',
  'energía',
  'salud',
  'niños',
  'año',
];

export function newsItem(id: number, random: () => number = seeded(id)): Record<string, unknown> {
  const word = () => WORDS[Math.floor(random() * WORDS.length)];
  const image = `https://media.quorvel.test/images/news/${id}.jpg`;
  return {
    id,
    title: `Titular ${id}: ${word()} y ${word()} en la región`,
    url: `https://diario-${id % 12}.sites.test/articulo/${id}`,
    media_site: `Diario ${id % 12}`,
    media_site_slug: `diario-${id % 12}`,
    datetime: '2026-12-18T10:15:00Z',
    image_url: image,
    categories: [word(), word()],
    sized_images: { small: image, mid: image, big: image, original: image },
    excerpt: `${word()} ${word()} ${word()} ${word()} ${word()} ${word()} ${word()} "citas" y más.`.repeat(4),
    scraped_date: '2026-12-18T10:20:00Z',
    relevance: Math.round(random() * 1000) / 1000,
    editors_choice: random() < 0.1,
  };
}

/**
 * A feed answer object with the given number of sections of `perSection`
 * news each; ids count up from `firstId` (a 14-digit one gives long digit
 * runs in the ids and in every address).
 */
export function feedAnswer(
  sections: number,
  perSection: number,
  seed = 7,
  firstId = 1,
): Record<string, unknown> {
  const random = seeded(seed);
  let id = firstId;
  return {
    featured: Array.from({ length: 5 }, () => newsItem(id++, random)),
    sections: Array.from({ length: sections }, (_, index) => ({
      name: `Sección ${index}`,
      category: `categoria-${index}`,
      type: 'category',
      news: Array.from({ length: perSection }, () => newsItem(id++, random)),
    })),
  };
}
