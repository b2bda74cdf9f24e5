/*
 * Serves the personalised feed, filtered and paged headlines, headline groups and simplified
 * copies. Handlers check their input, select items through the content index and pass the selected
 * ones to the serializer. Paged routes share one argument check and one paging helper, so they
 * answer in the same form. Malformed input or an unknown filter value is refused with 400, while a
 * missing item is a 404.
 */
import { parseUserId } from '../checks';
import type { Headline } from '../content/types';
import type { BackendContext } from '../context';
import { NotFound, Refusal } from '../refusal';
import { paginate } from './paging';
import type { Request, Routes } from './route_kit';
import { checkQuery, exactObject, noBody, queryInt, queryStartDate } from './validate';

/**
 * Null means the filter was not given. Otherwise " a, ,b" gives "a" and "b"; a text with no names
 * in it gives an empty list, which matches no headline.
 */
const listOf = (text: string | undefined): string[] | null =>
  text === undefined
    ? null
    : text
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean);

/** The feed, headline pages and items, groups and the offline copies. */
export function newsRoutes(api: Routes, ctx: BackendContext): void {
  const { index, serializer } = ctx;

  const pageArgs = (request: Request, allowed: string[]) => {
    const query = checkQuery(request.query, allowed);
    noBody(request.jsonBody);
    return {
      query,
      page: queryInt(query, 'page', 1, 1, 100_000),
      pageSize: queryInt(query, 'page_size', 20, 1, 100),
    };
  };

  api.get(
    'feed/',
    (request) => {
      checkQuery(request.query, []);
      noBody(request.jsonBody);
      const header = request.headers['x-userid'];
      // A header's type allows several values, so the first is taken.
      const userId = parseUserId(Array.isArray(header) ? header[0] : header);
      // Without a user id or an installation record nobody's follows are read, and the sections
      // keep their own order.
      const followed =
        userId !== null && ctx.store.installation(userId) ? ctx.store.follows(userId, 'category') : [];
      // A reader's followed categories come first, as a personalised feed would put them.
      const rank = (slug: string | null): number => (slug !== null && followed.includes(slug) ? 0 : 1);
      // The sort is stable, so order within each group is kept: sections A, B, C with only C
      // followed become C, A, B. Sections without a category never move up. The copy protects the
      // shared content list.
      const sections = [...index.content.sections].sort(
        (a, b) => rank(a.categorySlug) - rank(b.categorySlug),
      );
      return {
        amount_featured: index.content.featuredIds.length,
        featured: index.headlines(index.content.featuredIds).map((h) => serializer.news(h)),
        sections: sections.map((s) => ({
          name: s.name,
          category: s.categorySlug,
          type: s.type,
          news: index.headlines(s.headlineIds).map((h) => serializer.news(h)),
        })),
      };
    },
    { config: { user: 'header' } },
  );

  api.get('headlines', (request) => {
    const { query, page, pageSize } = pageArgs(request, [
      'categories',
      'media_sites',
      'page',
      'page_size',
      'start_date',
    ]);
    const start = queryStartDate(query.start_date);
    // Keys are turned into slugs because headlines store slugs. One unknown key refuses the whole
    // request instead of being ignored.
    const categories = listOf(query.categories)?.map((key) => {
      const category = index.filterCategory(key);
      if (!category) throw new Refusal(400, 'invalid_query', `Unknown category "${key}"`);
      return category.slug;
    });
    const sites = listOf(query.media_sites)?.map((key) => {
      const site = index.site(key);
      if (!site) throw new Refusal(400, 'invalid_query', `Unknown media site "${key}"`);
      return site.name_slug;
    });
    // Within one filter any listed value is enough, but all the filters given must hold. A
    // headline published exactly at `start` is included.
    const matches = (h: Headline): boolean =>
      (!categories || h.categorySlugs.some((slug) => categories.includes(slug))) &&
      (!sites || sites.includes(h.siteSlug)) &&
      (!start || h.published >= start);
    // Filtering comes before paging, so pages are cut from the matches alone, and only the items
    // of the chosen page are serialized.
    const found = paginate(index.headlinesNewestFirst.filter(matches), page, pageSize, 'headlines', query);
    return { ...found, results: found.results.map((h) => serializer.news(h)) };
  });

  api.get(
    'headlines/groups',
    (request) => {
      const { query, page, pageSize } = pageArgs(request, ['page', 'page_size']);
      const found = paginate(index.content.groups, page, pageSize, 'headlines/groups', query);
      return { ...found, results: found.results.map((g) => serializer.group(g)) };
    },
    { config: { user: 'known' } },
  );

  api.get(
    'headlines/groups/:slug',
    (request) => {
      checkQuery(request.query, []);
      noBody(request.jsonBody);
      const group = index.groupBySlug.get(request.params.slug);
      if (!group) throw new NotFound();
      return serializer.group(group);
    },
    { config: { user: 'known' } },
  );

  api.get('headlines/:id', (request) => {
    checkQuery(request.query, []);
    noBody(request.jsonBody);
    const headline = index.headlineById.get(Number(request.params.id));
    // The digit test is needed beside the lookup, since `Number` also reads "1e3" as 1000 and
    // "0x10" as 16.
    if (!/^\d+$/.test(request.params.id) || !headline) throw new NotFound();
    return serializer.news(headline);
  });

  api.post(
    'headlines/simplified_many/',
    (request) => {
      checkQuery(request.query, []);
      const body = exactObject(request.jsonBody, { headlines: 'text-list' });
      const ids = body.headlines as string[];
      // A single bad id refuses the whole list. An empty list passes and gives an empty answer.
      if (!ids.every((id) => /^\d+$/.test(id))) {
        throw new Refusal(400, 'invalid_body', '"headlines" holds ids written as decimal texts');
      }
      // The index works with numeric ids, so "1001" is looked up as 1001.
      return index.headlines(ids.map(Number)).map((h) => serializer.simplified(h));
    },
    { config: { contentLength: true } },
  );
}
