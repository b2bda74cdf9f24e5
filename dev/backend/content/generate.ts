/*
 * Generates the sample news content from a seed and a point in time. One random generator is
 * passed first through the headlines and then through the audios, so an extra draw anywhere shifts
 * everything drawn after it. Headlines are made as drafts, sorted by date and only then numbered;
 * groups and feed sections are afterwards cut from the finished list by id, without further draws.
 * Dates count back from the given time, so the same seed at another time gives the same items with
 * shifted dates.
 */
import {
  CATEGORIES,
  CHANNELS,
  ELECTIONS_CATEGORY,
  ELECTIONS_GROUP,
  MEDIA_SITES,
  REGIONS,
  TOPICS,
} from './catalogue';
import { Rng } from './rng';
import type { Audio, Content, FeedSection, Group, Headline, ImageKind } from './types';
import { OBJECTS, PARAGRAPHS, PODCAST_TOPICS, SUBJECTS, TAILS, VERBS } from './words';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const FIRST_HEADLINE_ID = 1001;
const FIRST_AUDIO_ID = 501;

/**
 * The id is left out because it depends on the final date order. The draft order settles equal
 * dates and is dropped before the headline is returned.
 */
interface Draft extends Omit<Headline, 'id'> {
  draftOrder: number;
}

const ACTIVE_SITES = MEDIA_SITES.filter((site) => !site.coming_soon);
const OTHER_CATEGORIES = CATEGORIES.filter((category) => category.slug !== ELECTIONS_CATEGORY);

function wordsFor(table: Record<string, readonly string[]>, categorySlug: string): readonly string[] {
  const words = table[categorySlug];
  // Reached when a category is added to the catalogue without matching word lists; failing here
  // names the slug instead of breaking later inside a pick.
  if (words === undefined) throw new Error(`No headline words for the category "${categorySlug}"`);
  return words;
}

function title(rng: Rng, categorySlug: string): string {
  const [subjects, objects] = [wordsFor(SUBJECTS, categorySlug), wordsFor(OBJECTS, categorySlug)];
  return `${rng.pick(subjects)} ${rng.pick(VERBS)} ${rng.pick(objects)}${rng.pick(TAILS)}`;
}

function draft(
  rng: Rng,
  now: number,
  categorySlug: string,
  ageMs: number,
  order: number,
  image: ImageKind = 'ok',
): Draft {
  const categorySlugs = [categorySlug];
  if (rng.next() < 0.3) {
    const second = rng.pick(OTHER_CATEGORIES).slug;
    // Drawing the first category again adds nothing, so a slug never appears twice in one
    // headline.
    if (second !== categorySlug) categorySlugs.push(second);
  }
  // Rounds down to a whole second: a time ending in 12,345 ms becomes 12,000 ms.
  const published = new Date(Math.floor((now - ageMs) / 1000) * 1000);
  return {
    draftOrder: order,
    title: title(rng, categorySlug),
    siteSlug: rng.pick(ACTIVE_SITES).name_slug,
    categorySlugs,
    published,
    scraped: new Date(published.getTime() + rng.int(2, 40) * MINUTE),
    excerpt: rng.pick(PARAGRAPHS),
    paragraphs: rng.sample(PARAGRAPHS, 4),
    image,
    relevance: Math.round(rng.next() * 1000) / 1000,
    editorsChoice: rng.next() < 0.1,
  };
}

function headlines(rng: Rng, now: number): Headline[] {
  const drafts: Draft[] = [];
  const add = (categorySlug: string, ageMs: number, image?: ImageKind): Draft => {
    const item = draft(rng, now, categorySlug, ageMs, drafts.length, image);
    drafts.push(item);
    return item;
  };
  // Election coverage: fifty items inside the last week, enough for three pages of twenty.
  for (let i = 0; i < 50; i++) add(ELECTIONS_CATEGORY, rng.int(20 * MINUTE, 6.8 * DAY));
  // These lie outside the last week, so a week holds 50 election items and a month 60. Other
  // headlines cannot add to that, since both their categories come from the list without
  // elections.
  for (let i = 0; i < 10; i++) add(ELECTIONS_CATEGORY, rng.int(8 * DAY, 29 * DAY));
  // The minute taken off the upper limit leaves room for the rounding to seconds, which can make
  // an item slightly older than drawn.
  for (let i = 0; i < 270; i++) add(rng.pick(OTHER_CATEGORIES).slug, rng.int(5 * MINUTE, 30 * DAY - MINUTE));
  // Deliberate edge items, recent enough to show on the first pages.
  add('sociedad', 61 * MINUTE, 'none');
  add('sociedad', 122 * MINUTE, 'broken');
  // The title is cleared after the draft has drawn one, so the random sequence is the same as for
  // a titled item. It must happen before the drafts are copied below.
  add('sociedad', 183 * MINUTE).title = null;
  // Oldest first, so that ids rise with the publication date: the 333 drafts get 1001 for the
  // oldest up to 1333 for the newest.
  drafts.sort((a, b) => a.published.getTime() - b.published.getTime() || a.draftOrder - b.draftOrder);
  return drafts.map(({ draftOrder: _order, ...rest }, index) => ({ id: FIRST_HEADLINE_ID + index, ...rest }));
}

const newestFirst = (a: Headline, b: Headline): number => b.published.getTime() - a.published.getTime();

function inCategory(items: Headline[], slug: string): Headline[] {
  // The filter returns a new array, so sorting it in place leaves the shared headline list in id
  // order.
  return items.filter((item) => item.categorySlugs.includes(slug)).sort(newestFirst);
}

function groups(items: Headline[]): Group[] {
  // Takes a window of positions: (0, 6) and (6, 4) on the election list give 0 to 5 and 6 to 9, so
  // those two groups share no headline. A list that is too short gives fewer ids.
  const ids = (list: Headline[], from: number, count: number): number[] =>
    list.slice(from, from + count).map((h) => h.id);
  const elections = inCategory(items, ELECTIONS_CATEGORY);
  return [
    {
      slug: ELECTIONS_GROUP,
      title: 'Elecciones 2024',
      description: 'Todo sobre las elecciones presidenciales',
      editorChoice: true,
      headlineIds: ids(elections, 0, 6),
    },
    {
      slug: 'debate-presidencial',
      title: 'El debate presidencial',
      description: 'Lo que dijeron los candidatos',
      editorChoice: false,
      headlineIds: ids(elections, 6, 4),
    },
    {
      slug: 'crisis-electrica',
      title: 'Crisis eléctrica',
      description: 'Apagones y racionamiento',
      editorChoice: false,
      headlineIds: ids(inCategory(items, 'sociedad'), 3, 5),
    },
    {
      slug: 'temporada-deportiva',
      title: 'Temporada deportiva',
      description: 'La liga, semana a semana',
      editorChoice: false,
      headlineIds: ids(inCategory(items, 'deportes'), 0, 4),
    },
    {
      slug: 'agua-y-clima',
      title: 'Agua y clima',
      description: 'Sequía, ríos y lluvias',
      editorChoice: false,
      headlineIds: ids(inCategory(items, 'medio-ambiente'), 0, 3),
    },
  ];
}

function feed(items: Headline[], now: number): { featuredIds: number[]; sections: FeedSection[] } {
  // Featured items need a working picture, a title and an age under two days. If fewer than five
  // qualify, the feed simply features fewer.
  const recent = items.filter(
    (h) => h.image === 'ok' && h.title !== null && now - h.published.getTime() < 2 * DAY,
  );
  const featuredIds = [...recent]
    .sort((a, b) => b.relevance - a.relevance)
    .slice(0, 5)
    .map((h) => h.id);
  const newest = [...items].sort(newestFirst);
  const sections: FeedSection[] = [
    {
      name: 'Lo último',
      categorySlug: null,
      type: 'latest',
      headlineIds: newest.slice(0, 8).map((h) => h.id),
    },
    ...['politica', 'economia', 'internacional', 'deportes', 'cultura', 'tecnologia', 'salud'].map(
      (slug) => ({
        name: CATEGORIES.find((c) => c.slug === slug)?.name ?? slug,
        categorySlug: slug,
        type: 'category',
        headlineIds: inCategory(items, slug)
          .slice(0, 6)
          .map((h) => h.id),
      }),
    ),
    // An announced special without items yet: the feed must cope with an empty block.
    { name: 'Especial: Cumbre del clima', categorySlug: 'medio-ambiente', type: 'special', headlineIds: [] },
  ];
  return { featuredIds, sections };
}

function audios(rng: Rng, now: number, items: Headline[]): Audio[] {
  // Untitled headlines are left out because a news audio takes its title from its headline.
  const recent = [...items].sort(newestFirst).filter((h) => h.title !== null);
  const list: Omit<Audio, 'id'>[] = [];
  for (const channel of CHANNELS) {
    for (let i = 0; i < 6; i++) {
      const published = new Date(Math.floor((now - rng.int(30 * MINUTE, 30 * DAY)) / 1000) * 1000);
      // The index counts the audios of all channels so far, so no headline is read twice: the
      // second channel starts at recent[6]. Podcasts get null, which makes the title below fall
      // back to a numbered episode and costs one more random draw.
      const headline = channel.type === 'news' ? recent[list.length] : null;
      list.push({
        title: headline?.title ?? `Episodio ${i + 1}: ${rng.pick(PODCAST_TOPICS)}`,
        channelId: channel.id,
        seconds: rng.int(3, 12),
        published,
        baseListens: rng.int(0, 900),
        baseVotes: rng.int(0, 120),
        headlineId: headline?.id ?? null,
      });
    }
  }
  // Sorting comes before numbering here too, so the 42 audios get ids 501 to 542 from oldest to
  // newest.
  list.sort((a, b) => a.published.getTime() - b.published.getTime());
  return list.map((audio, index) => ({ id: FIRST_AUDIO_ID + index, ...audio }));
}

/** The whole sample content for one seed, dated relative to `now`. */
export function generateContent(seed: number, now: Date): Content {
  const rng = new Rng(seed);
  const time = now.getTime();
  // Headlines must exist before the audios, groups and feed, which all refer to them by id.
  const items = headlines(rng, time);
  return {
    generatedAt: now,
    categories: [...CATEGORIES],
    sites: [...MEDIA_SITES],
    headlines: items,
    groups: groups(items),
    regions: [...REGIONS],
    topics: [...TOPICS],
    channels: [...CHANNELS],
    audios: audios(rng, time, items),
    ...feed(items, time),
  };
}
