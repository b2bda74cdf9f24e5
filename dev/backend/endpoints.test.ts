/*
 * Calls the API endpoints over a shared backend and checks the answers: first the shape and status
 * of each, then the content, paging, ordering and filters that the app depends on. One user is
 * registered before the tests and used by all those that need a known user, so what one test
 * writes, such as a follow or a topic choice, can be seen by later ones. Several expectations are
 * exact counts or ids and are therefore tied to the sample content.
 */
import { nth, only } from '#/test_support/elements';

import { ELECTIONS_CATEGORY, ELECTIONS_GROUP } from './content/catalogue';
import { type BackendClient } from './testing/backend_client';
import { backendPerFile } from './testing/backend_per_file';
import * as S from './testing/shapes';

const stack = backendPerFile();

/**
 * Set in beforeAll, so it has no value yet while the describe bodies run.
 */
let user: string;

/** The news start bound as the app writes it: 2024-05-03T17:30+0000. */
function startDate(msAgo: number): string {
  // Cutting to 16 characters drops the seconds and the "Z": "2024-05-03T17:30:45.123Z" becomes
  // "2024-05-03T17:30". The bound can thus lie up to a minute earlier than asked.
  return `${new Date(Date.now() - msAgo).toISOString().slice(0, 16)}+0000`;
}
const WEEK = 7 * 24 * 3600 * 1000;

beforeAll(async () => {
  // The "user id" case below looks up this same device name, so the two have to change together.
  user = await stack.client.register('device-endpoints');
});

describe('every endpoint answers its documented shape', () => {
  // Each row is name, method, path, call, shape and status. The call is a function because the
  // table is built before beforeAll has registered the user; a plain object would capture
  // undefined.
  const cases: [string, string, string, () => Parameters<BackendClient['api']>[2], S.Shape, number][] = [
    ['block', 'GET', 'block', () => ({}), { blocked: 'bool' }, 200],
    ['feed', 'GET', 'feed/', () => ({ userId: 'null' }), S.FEED, 200],
    [
      'headlines',
      'GET',
      'headlines',
      () => ({ query: { page: '1', page_size: '20', start_date: startDate(WEEK) } }),
      S.NEWS_PAGE,
      200,
    ],
    ['one headline', 'GET', 'headlines/1001', () => ({}), S.NEWS, 200],
    [
      'groups',
      'GET',
      'headlines/groups',
      () => ({ userId: user, query: { page: '1', page_size: '20' } }),
      S.GROUPS_PAGE,
      200,
    ],
    ['one group', 'GET', `headlines/groups/${ELECTIONS_GROUP}`, () => ({ userId: user }), S.GROUP, 200],
    [
      'copies',
      'POST',
      'headlines/simplified_many/',
      () => ({ body: { headlines: ['1001', '1002'] } }),
      [S.SIMPLIFIED],
      200,
    ],
    ['categories', 'GET', 'categories', () => ({}), [S.CATEGORY], 200],
    ['one category', 'GET', 'categories/2', () => ({}), S.CATEGORY, 200],
    ['media sites', 'GET', 'media_sites', () => ({}), [S.SITE], 200],
    ['one media site', 'GET', 'media_sites/3', () => ({}), S.SITE, 200],
    ['regions', 'GET', 'regions', () => ({}), [S.REGION], 200],
    [
      'registration',
      'POST',
      'users/init',
      () => ({ body: { device_id: 'device-x', registration_token: 'tok' } }),
      { id: 'int' },
      201,
    ],
    [
      'user id',
      'POST',
      'users/get_id/',
      () => ({ body: { device_id: 'device-endpoints' } }),
      { id: 'int' },
      200,
    ],
    ['topics', 'GET', 'users/category_subscriptions', () => ({ userId: user }), [S.TOPIC], 200],
    [
      'topic change',
      'PUT',
      'users/register_category',
      () => ({ userId: user, body: { subscriptions: { deportes: true } } }),
      [S.TOPIC],
      200,
    ],
    ['followed sites', 'GET', 'users/followed_media_sites', () => ({ userId: user }), [S.SITE], 200],
    [
      'region',
      'POST',
      'users/region',
      () => ({ userId: user, body: { region: 'los-andes' } }),
      S.REGION,
      200,
    ],
    [
      'category follow',
      'POST',
      'categories/follow/economia/1/',
      () => ({ userId: user }),
      { following: 'bool', followers: 'int' },
      200,
    ],
    [
      'site follow',
      'POST',
      'media_sites/follow/la-brujula/1/',
      () => ({ userId: user }),
      { following: 'bool', followers: 'int' },
      200,
    ],
    [
      'channel follow',
      'POST',
      'channels/follow/4/1/',
      () => ({ userId: user }),
      { following: 'bool', followers: 'int' },
      200,
    ],
    ['channels', 'GET', 'channels', () => ({}), S.CHANNEL_LIST, 200],
    ['one channel', 'GET', 'channels/4', () => ({}), S.CHANNEL, 200],
    ['news audios', 'GET', 'audios', () => ({ query: { type: 'news' } }), S.AUDIO_LIST, 200],
    ['one audio', 'GET', 'audios/501', () => ({}), S.AUDIO, 200],
    [
      'recommendations',
      'POST',
      'audios/recommended',
      () => ({
        body: {
          feedback: {
            followed_channels: [4],
            liked_audios: [],
            audio_history: [501],
            most_recent_news: startDate(0),
          },
          n_items: 4,
        },
      }),
      [S.AUDIO],
      200,
    ],
    ['vote', 'POST', 'audios/vote/501/1/', () => ({ userId: user }), { votes: 'int' }, 200],
    ['listened', 'GET', 'audios/listened/501', () => ({ userId: user }), { listen_count: 'int' }, 200],
  ];

  it.each(cases)('%s', async (_name, method, path, call, shape, status) => {
    const answer = await stack.client.api(method, path, call());
    expect(answer.status).toBe(status);
    // Comparing the list of errors with an empty one makes a failure print what differs, not just
    // that something does.
    expect(S.shapeErrors(answer.json, shape)).toEqual([]);
  });

  it('answers the version check without credentials', async () => {
    // Uses fetch with a full path, as this route lies outside the /api/v1/ prefix.
    const answer = await stack.client.fetch(
      'api.quorvel.test',
      'GET',
      '/api/version?platform=android&version=v1.0.9',
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ compatibility: 'compatible', msg: '' });
  });
});

describe('content', () => {
  it('has the feed blocks the home screen needs, one of them empty', async () => {
    const feed = (await stack.client.api('GET', 'feed/', { userId: 'null' })).json as {
      featured: unknown[];
      sections: { news: unknown[] }[];
    };
    expect(feed.featured.length).toBeGreaterThanOrEqual(3);
    expect(feed.sections.length).toBeGreaterThanOrEqual(7);
    // Exactly one empty section: the app's empty state is covered while the other sections have
    // news to show.
    expect(feed.sections.filter((s) => s.news.length === 0)).toHaveLength(1);
  });

  it('has the elections group with six headlines', async () => {
    // Sent with the registered user, since group routes refuse an unknown one, as a later test
    // checks.
    const group = (await stack.client.api('GET', `headlines/groups/${ELECTIONS_GROUP}`, { userId: user }))
      .json as {
      headlines: unknown[];
    };
    expect(group.headlines).toHaveLength(6);
  });

  it('lists sites coming soon and one without a logo', async () => {
    const sites = (await stack.client.api('GET', 'media_sites')).json as {
      coming_soon: boolean;
      site_url_image: string;
    }[];
    expect(sites.length).toBeGreaterThanOrEqual(12);
    expect(sites.filter((s) => s.coming_soon)).toHaveLength(2);
    expect(sites.filter((s) => s.site_url_image === '')).toHaveLength(1);
  });

  it('writes category colours as #RRGGBB and audio durations as HH:MM:SS', async () => {
    const categories = (await stack.client.api('GET', 'categories')).json as { color: string }[];
    // Only upper-case digits match, so "#1a2b3c" would fail here.
    expect(categories.every((c) => /^#[0-9A-F]{6}$/.test(c.color))).toBe(true);
    const audios = (await stack.client.api('GET', 'audios', { query: { type: 'podcast' } })).json as {
      results: { duration: string }[];
    };
    expect(audios.results.every((a) => /^\d{2}:\d{2}:\d{2}$/.test(a.duration))).toBe(true);
  });
});

describe('paging of the election category over the last week', () => {
  it('gives three pages linked by next', async () => {
    // The start date is computed once, so the three requests share one bound and the next links
    // can be compared with it exactly.
    const query = { categories: ELECTIONS_CATEGORY, page: '1', page_size: '20', start_date: startDate(WEEK) };
    const pages: { total_pages: number; next: string | null; results: { id: number; datetime: string }[] }[] =
      [];
    for (let page = 1; page <= 3; page++) {
      const answer = await stack.client.api('GET', 'headlines', { query: { ...query, page: String(page) } });
      pages.push(answer.json as (typeof pages)[number]);
    }
    // Fifty matches at 20 a page make three pages, the last with 10.
    expect(pages.map((p) => p.total_pages)).toEqual([3, 3, 3]);
    expect(pages.map((p) => p.results.length)).toEqual([20, 20, 10]);
    expect(new URL(nth(pages, 0).next as string).searchParams.get('page')).toBe('2');
    // The date contains a "+", which reads back from a query as a space unless it was
    // percent-encoded, so this catches a next link built without escaping.
    expect(new URL(nth(pages, 1).next as string).searchParams.get('start_date')).toBe(query.start_date);
    expect(nth(pages, 2).next).toBeNull();
    const dates = pages.flatMap((p) => p.results.map((r) => r.datetime));
    // Text order equals time order as long as the dates share one format and offset. The copy is
    // needed because sort works in place and would change the list it is compared with.
    expect(dates).toEqual([...dates].sort().reverse());
    // Fifty distinct ids over 20 + 20 + 10 results show that no headline is repeated across pages.
    expect(new Set(pages.flatMap((p) => p.results.map((r) => r.id))).size).toBe(50);
    // A page past the last is an error, not an empty list.
    const beyond = await stack.client.api('GET', 'headlines', { query: { ...query, page: '4' } });
    expect(beyond.status).toBe(404);
  });

  it('filters by media site id and start date', async () => {
    const answer = await stack.client.api('GET', 'headlines', {
      query: { media_sites: '3', page: '1', page_size: '20', start_date: startDate(WEEK) },
    });
    const results = (answer.json as { results: { media_site_slug: string; datetime: string }[] }).results;
    // The check below would pass on an empty list, so there must be results first.
    expect(results.length).toBeGreaterThan(0);
    // The filter is given as an id and verified by slug. The extra minute allows for startDate
    // cutting off the seconds, which lets slightly older headlines in.
    expect(
      results.every(
        (r) => r.media_site_slug === 'la-brujula' && Date.parse(r.datetime) >= Date.now() - WEEK - 60_000,
      ),
    ).toBe(true);
  });
});

describe('audio orderings', () => {
  it.each([
    ['listen_count', 'listen_count', 1],
    ['-listen_count', 'listen_count', -1],
    ['-votes', 'votes', -1],
  ] as const)('order_by %s', async (orderBy, key, direction) => {
    const answer = await stack.client.api('GET', 'audios', { query: { type: 'podcast', order_by: orderBy } });
    const values = (answer.json as { results: Record<typeof key, number>[] }).results.map((a) => a[key]);
    // With only a few values, an unsorted answer could look sorted by chance.
    expect(values.length).toBeGreaterThan(10);
    // A direction of -1 flips the comparison for descending order. Only the values are compared,
    // so the order among equal ones does not matter.
    expect(values).toEqual([...values].sort((a, b) => direction * (a - b)));
  });

  it('lists one channel by its slug and type', async () => {
    const answer = await stack.client.api('GET', 'audios', {
      query: { type: 'podcast', channels: 'cafe-con-datos' },
    });
    const results = (answer.json as { results: { channel: { slug: string } }[] }).results;
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((a) => a.channel.slug === 'cafe-con-datos')).toBe(true);
  });

  it('recommends n_items audios, unheard ones of followed channels first', async () => {
    const body = {
      feedback: {
        followed_channels: [5],
        liked_audios: [],
        audio_history: [],
        most_recent_news: startDate(0),
      },
      n_items: 4,
    };
    const first = (await stack.client.api('POST', 'audios/recommended', { body })).json as {
      id: number;
      channel: { id: number };
    }[];
    // Needs channel 5 to have at least four audios; with fewer, the answer would have to draw on
    // other channels.
    expect(first).toHaveLength(4);
    expect(first.every((a) => a.channel.id === 5)).toBe(true);
    // The inner feedback is spread as well, since replacing it outright would lose the followed
    // channel. The four audios just received become the history.
    const heard = { ...body, feedback: { ...body.feedback, audio_history: first.map((a) => a.id) } };
    const next = (await stack.client.api('POST', 'audios/recommended', { body: heard })).json as {
      id: number;
    }[];
    // Only the absence of heard items is checked; the new ones may come from any channel.
    expect(next.some((a) => first.some((f) => f.id === a.id))).toBe(false);
  });
});

describe('users', () => {
  it('answers 404 to an unknown device and hides nothing of the topic list', async () => {
    expect((await stack.client.api('POST', 'users/get_id/', { body: { device_id: 'nobody' } })).status).toBe(
      404,
    );
    const topics = (await stack.client.api('GET', 'users/category_subscriptions', { userId: user })).json as {
      slug: string;
    }[];
    expect(topics.map((t) => t.slug)).toContain('debug');
  });

  it('keeps a topic change', async () => {
    await stack.client.api('PUT', 'users/register_category', {
      userId: user,
      body: { subscriptions: { 'ultima-hora': false } },
    });
    // Read back with a separate request, so the test sees the stored choice and not just the reply
    // to the change.
    const topics = (await stack.client.api('GET', 'users/category_subscriptions', { userId: user })).json as {
      slug: string;
      subscribed: boolean;
    }[];
    expect(topics.find((t) => t.slug === 'ultima-hora')?.subscribed).toBe(false);
  });

  it.each([
    ['groups', 'GET', 'headlines/groups?page=1&page_size=20'],
    ['one group', 'GET', `headlines/groups/${ELECTIONS_GROUP}`],
    ['follow', 'POST', 'categories/follow/economia/1/'],
  ])('refuses %s without a known user', async (_name, method, path) => {
    // Splits a row such as "headlines/groups?page=1&page_size=20" into the path and { page: "1",
    // page_size: "20" }. Rows without a "?" leave the query undefined.
    const [apiPath = '', query] = path.split('?');
    // The text "null" stands for no user. The feed accepts it with 200 in the tests above, while
    // these routes must answer 403.
    const call = {
      userId: 'null',
      query: query ? Object.fromEntries(new URLSearchParams(query)) : undefined,
    };
    const answer = await stack.client.api(method, apiPath, call);
    expect(answer.status).toBe(403);
    expect(answer.json).toMatchObject({ code: 'unknown_user' });
  });
});

describe('the categories filter, as the app fills it', () => {
  // Gives the ids on success and the bare status otherwise, so one helper serves both the accepted
  // and the refused filters.
  const ids = async (categories: string): Promise<number[] | number> => {
    const answer = await stack.client.api('GET', 'headlines', { query: { categories, page_size: '100' } });
    return answer.status === 200
      ? (answer.json as { results: { id: number }[] }).results.map((r) => r.id)
      : answer.status;
  };

  it('takes a category by its exact name as by its slug and its id', async () => {
    const politics = only(
      (
        (await stack.client.api('GET', 'categories')).json as { id: number; name: string; slug: string }[]
      ).filter((c) => c.slug === 'politica'),
    );
    const bySlug = await ids(politics.slug);
    // Three empty answers would equal each other, so the slug has to find something before the
    // name and the id are compared with it.
    expect(bySlug).not.toEqual([]);
    expect(await ids(politics.name)).toEqual(bySlug);
    expect(await ids(String(politics.id))).toEqual(bySlug);
    // Names match by exact case, and an unmatched one is refused with 400 instead of giving an
    // empty page.
    expect(await ids(politics.name.toUpperCase())).toBe(400);
  });

  it('takes the name of every category section of the feed ("+ Ver más")', async () => {
    const feed = (await stack.client.api('GET', 'feed/', { userId: 'null' })).json as {
      sections: { name: string; type: string }[];
    };
    const named = feed.sections.filter((s) => s.type === 'category');
    expect(named.length).toBeGreaterThan(3);
    // A refused name comes back from the helper as a number and fails; an array of any length
    // means the name was understood.
    for (const section of named) expect(await ids(section.name)).toEqual(expect.any(Array));
  });
});
