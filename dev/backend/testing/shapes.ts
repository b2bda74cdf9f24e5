/** A JSON shape: a type name, a list of one shape, an object of shapes, or a nullable shape. */
export type Shape =
  'int' | 'number' | 'text' | 'bool' | [Shape] | { [key: string]: Shape } | { nullable: Shape };

/**
 * Wraps a shape so that null is accepted in its place; `nullable('text')` takes "a" and null, but
 * not 5.
 */
export const nullable = (shape: Shape): Shape => ({ nullable: shape });

/**
 * A wrapper is told from an object shape only by having `nullable` as its single key, so a record
 * whose one field has that name cannot be described; with a second key it counts as an ordinary
 * object.
 */
const isNullable = (shape: Shape): shape is { nullable: Shape } =>
  typeof shape === 'object' &&
  !Array.isArray(shape) &&
  'nullable' in shape &&
  Object.keys(shape).length === 1;

/** Every place where `value` breaks `shape`; empty when it fits. */
export function shapeErrors(value: unknown, shape: Shape, at = '$'): string[] {
  // This has to come before the object branch, because a wrapper is an object too and would be
  // read as a record with a field `nullable`. The path stays the same, as the wrapper adds no
  // level to the value.
  if (isNullable(shape)) return value === null ? [] : shapeErrors(value, shape.nullable, at);
  if (typeof shape === 'string') {
    // `int` takes 3 but neither 3.5 nor "3"; the last arm is reached only for `bool`.
    const ok =
      shape === 'int'
        ? Number.isInteger(value)
        : shape === 'number'
          ? typeof value === 'number'
          : shape === 'text'
            ? typeof value === 'string'
            : typeof value === 'boolean';
    return ok ? [] : [`${at}: expected ${shape}, got ${JSON.stringify(value)}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected a list`];
    // An empty list fits whatever the item shape is. Indexes go into the path, so a text id in the
    // third result reads `$.results[2].id: expected int, got "7"`.
    return value.flatMap((item, i) => shapeErrors(item, shape[0], `${at}[${i}]`));
  }
  // `typeof` answers "object" for null and lists as well, so both are ruled out by hand; the `in`
  // test below would throw on null.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at}: expected an object`];
  const record = value as Record<string, unknown>;
  // Only the keys of the shape are visited, so extra fields in the value pass unnoticed. A
  // nullable field may be null but must still be present.
  return Object.entries(shape).flatMap(([key, inner]) =>
    key in record ? shapeErrors(record[key], inner, `${at}.${key}`) : [`${at}.${key}: missing`],
  );
}

const SIZED_IMAGES: Shape = { small: 'text', mid: 'text', big: 'text', original: 'text' };
const IMAGE_ADDRESS: Shape = nullable('text');

export const NEWS: Shape = {
  id: 'int',
  title: nullable('text'),
  url: 'text',
  media_site: 'text',
  media_site_slug: 'text',
  datetime: 'text',
  image_url: IMAGE_ADDRESS,
  categories: ['text'],
  sized_images: nullable(SIZED_IMAGES),
  excerpt: 'text',
  scraped_date: 'text',
  relevance: 'number',
  editors_choice: 'bool',
};
export const SITE: Shape = {
  id: 'int',
  site_url: 'text',
  site_url_image: 'text',
  name: 'text',
  human_name: 'text',
  name_slug: 'text',
  coming_soon: 'bool',
};
export const CATEGORY: Shape = { id: 'int', name: 'text', slug: 'text', color: 'text' };
export const CHANNEL: Shape = {
  id: 'int',
  name: 'text',
  description: 'text',
  thumbnail_url: 'text',
  type: 'text',
  followers: 'int',
  podcast_home_url: 'text',
  rss_xml_address: 'text',
  slug: 'text',
};
export const AUDIO: Shape = {
  id: 'int',
  title: 'text',
  listen_count: 'int',
  votes: 'int',
  duration: 'text',
  audio_url: 'text',
  channel: CHANNEL,
  link: 'text',
  date: 'text',
};
/**
 * `as const` keeps 'int' a literal type; widened to string, the spreads below would no longer fit
 * `Shape`.
 */
const PAGE_FIELDS = { count: 'int', next: nullable('text'), previous: nullable('text') } as const;
export const NEWS_PAGE: Shape = { ...PAGE_FIELDS, total_pages: 'int', results: [NEWS] };
export const GROUP: Shape = {
  title: 'text',
  description: 'text',
  slug: 'text',
  banner: 'text',
  editor_choice: 'bool',
  headlines: [NEWS],
};
export const GROUPS_PAGE: Shape = { ...PAGE_FIELDS, total_pages: 'int', results: [GROUP] };
export const AUDIO_LIST: Shape = { ...PAGE_FIELDS, results: [AUDIO] };
export const CHANNEL_LIST: Shape = { ...PAGE_FIELDS, results: [CHANNEL] };
export const FEED: Shape = {
  featured: [NEWS],
  sections: [{ name: 'text', type: 'text', category: nullable('text'), news: [NEWS] }],
};
export const REGION: Shape = { name: 'text', slug: 'text' };
export const TOPIC: Shape = { name: 'text', slug: 'text', subscribed: 'bool' };
export const SIMPLIFIED: Shape = {
  html: 'text',
  url: 'text',
  date_generated: 'text',
  scraped_date: 'text',
  media_slug: 'text',
  title: nullable('text'),
  headline_id: 'int',
};
