/*
 * Supplies a fixed category and a builder of media sites whose names and addresses derive from one
 * slug.
 */
import type { CategoryNews } from '#/entities/category_news';
import type { Site } from '#/entities/site';

export const ECONOMY: CategoryNews = { id: 2, name: 'Economía', slug: 'economia', color: '#27AE60' };

/** A media site shaped as the backend lists it. */
export function site(id: number, name_slug: string, fields: Partial<Site> = {}): Site {
  // `fields` is spread last, so a caller's value replaces any default, the id included.
  return {
    id,
    site_url: `https://${name_slug}.sites.test/`,
    site_url_image: `https://media.quorvel.test/images/logos/${name_slug}.png`,
    name: name_slug.toUpperCase(),
    human_name: name_slug,
    name_slug,
    coming_soon: false,
    ...fields,
  };
}
