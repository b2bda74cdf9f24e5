import { settings } from '#/env/settings';

import { type Json, rawToken } from './json_mutations';

/**
 * The reading rules of the content records, applied from tables of fields
 * written out here on their own: an absent or null key takes the field's
 * default (or fails a required one), a present value of the wrong type fails
 * the whole parse, lists keep their order. It reads the answer as the
 * mutations left it, so it never meets the app's decoder.
 */

/** The oracle's verdict that the answer cannot be read. */
export class OracleRefusal extends Error {}

type Scalar = 'integer' | 'text' | 'bool';
type FieldType = Scalar | Schema | { list: Scalar | Schema };

interface Field {
  key: string;
  type: FieldType;
  /** The value for an absent or null key; a field without one is required. */
  fallback?: unknown;
  /** Read and checked, but not kept. */
  checked?: boolean;
  /** A key read only for being null: then the record carries this flag, true; any other value is not read. */
  marksNull?: string;
}

export type Schema = readonly Field[];

const refuse = (why: string): never => {
  throw new OracleRefusal(why);
};

function isObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readScalar(type: Scalar, value: Json): unknown {
  const token = typeof value === 'string' ? rawToken(value) : null;
  if (type === 'integer') {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    return refuse(`not an integer: ${token ?? JSON.stringify(value)}`);
  }
  if (type === 'text') return typeof value === 'string' && token === null ? value : refuse('not a text');
  return typeof value === 'boolean' ? value : refuse('not a truth value');
}

function readValue(type: FieldType, value: Json): unknown {
  if (typeof type === 'string') return readScalar(type, value);
  if ('list' in type) {
    if (!Array.isArray(value)) return refuse('not a list');
    const element = type.list;
    return value.map((item) => readValue(element, item));
  }
  return readRecord(type, value);
}

/** The record a schema gives for one JSON value, fields in table order. */
export function readRecord(schema: Schema, value: Json): Record<string, unknown> {
  if (!isObject(value)) return refuse('not an object');
  const record: Record<string, unknown> = {};
  for (const field of schema) {
    const present = value[field.key];
    if (field.marksNull !== undefined) {
      if (present === null) record[field.marksNull] = true;
      continue;
    }
    let read: unknown;
    if (present === undefined || present === null) {
      if (!('fallback' in field)) refuse(`"${field.key}" is required`);
      read = field.fallback;
    } else {
      read = readValue(field.type, present);
    }
    if (!field.checked) record[field.key] = read;
  }
  return record;
}

/** A list answer: every element a record of the schema, in the answer's order. */
export function readList(schema: Schema, value: Json): Record<string, unknown>[] {
  return readValue({ list: schema }, value) as Record<string, unknown>[];
}

const picture = settings().defaultImageUrl;
const text = (key: string, fallback?: string | null): Field =>
  fallback === undefined ? { key, type: 'text' } : { key, type: 'text', fallback };
const integer = (key: string, fallback?: number): Field =>
  fallback === undefined ? { key, type: 'integer' } : { key, type: 'integer', fallback };
const checked = (field: Field): Field => ({ ...field, checked: true });
const optional = (field: Field): Field => ({ ...field, fallback: undefined });

const SIZED_IMAGES: Schema = [
  text('small', picture),
  text('mid', picture),
  text('big', picture),
  text('original', picture),
];
export const NEWS: Schema = [
  integer('id'),
  text('title', null),
  text('url', ''),
  text('media_site', ''),
  text('media_site_slug', ''),
  text('datetime', ''),
  text('image_url', picture),
  { key: 'categories', type: { list: 'text' }, fallback: [] },
  {
    key: 'sized_images',
    type: SIZED_IMAGES,
    fallback: { small: picture, mid: picture, big: picture, original: picture },
  },
];
export const SITE: Schema = [
  integer('id'),
  text('site_url'),
  text('site_url_image', ''),
  text('name'),
  text('human_name'),
  text('name_slug'),
  { key: 'coming_soon', type: 'bool' },
];
export const CATEGORY: Schema = [integer('id'), text('name', ''), text('slug', ''), text('color', '')];
export const CHANNEL: Schema = [
  integer('id', -1),
  text('name', ''),
  text('description', ''),
  text('thumbnail_url', ''),
  text('type', ''),
  integer('followers', 0),
  text('podcast_home_url', ''),
  text('rss_xml_address', ''),
  text('slug', ''),
];
export const AUDIO = (sampleChannel: unknown): Schema => [
  text('title'),
  integer('listen_count', 0),
  integer('votes'),
  text('duration', '00:00:10'),
  text('audio_url', ''),
  { key: 'channel', type: CHANNEL, fallback: sampleChannel },
  text('link', ''),
  integer('id', -1),
];
const pageChecks = (countRequired: boolean): Field[] => [
  checked(countRequired ? integer('count') : optional(integer('count'))),
  checked(optional(text('next'))),
  checked(optional(text('previous'))),
];
export const AUDIO_LIST = (sampleChannel: unknown): Schema => [
  { key: 'results', type: { list: AUDIO(sampleChannel) } },
  ...pageChecks(false),
];
export const CHANNEL_LIST: Schema = [{ key: 'results', type: { list: CHANNEL } }, ...pageChecks(true)];
export const NEWS_PAGE: Schema = [
  integer('total_pages'),
  { key: 'results', type: { list: NEWS } },
  text('next', null),
  checked(optional(text('previous'))),
  checked(optional(integer('count'))),
];
const SECTION: Schema = [
  { key: 'news', type: { list: NEWS }, fallback: [] },
  text('name'),
  { key: 'category', type: 'text', marksNull: 'uncategorised' },
];
export const FEED: Schema = [
  { key: 'featured', type: { list: NEWS } },
  { key: 'sections', type: { list: SECTION } },
];
export const GROUP: Schema = [
  text('title', ''),
  { key: 'headlines', type: { list: NEWS } },
  checked(optional(text('description'))),
  checked(optional(text('slug'))),
  checked(text('banner')),
  checked({ key: 'editor_choice', type: 'bool', fallback: undefined }),
];
export const GROUPS_PAGE: Schema = [
  text('next', ''),
  { key: 'results', type: { list: GROUP } },
  integer('total_pages'),
  checked(integer('count')),
  checked(optional(text('previous'))),
];
export const REGION: Schema = [text('name', ''), text('slug', '')];
export const TOPIC: Schema = [text('name'), text('slug'), { key: 'subscribed', type: 'bool' }];
export const COPY: Schema = [
  text('html', ''),
  text('url', ''),
  text('date_generated', ''),
  text('scraped_date', ''),
  text('media_slug', ''),
  text('title', 'TITLE'),
  integer('headline_id', 0),
];
