/*
 * Registers the routes that create an installation or find it by device, and those that let it
 * read and change its topic choices, region and follows. Handlers check the query and body first,
 * then look names up in the content index, and write to the store last, so input refused by these
 * checks changes nothing there. Routes acting for an installation carry KNOWN_USER and take its
 * number from request.userId, while the two device routes work from a device_id instead.
 */
import type { BackendContext } from '../context';
import { NotFound, Refusal } from '../refusal';
import type { FollowKind } from '../store';
import type { Request, Routes } from './route_kit';
import { checkQuery, exactObject, noBody, pathFlag, pathId, plainRequest } from './validate';

/**
 * Marks the routes whose handlers call user(). Without "as const" the value would widen from the
 * literal 'known' to string.
 */
const KNOWN_USER = { config: { user: 'known' as const } };

/** Installations, what they follow, their topics and region. */
export function userRoutes(api: Routes, ctx: BackendContext): void {
  const { index, serializer, store } = ctx;
  // The cast checks nothing at run time, so use this only in handlers registered with KNOWN_USER.
  const user = (request: Request): number => request.userId as number;

  const topicsOf = (userId: number) => {
    // Only choices the installation has made are stored. A stored false wins over a default of
    // true, because ?? falls back on null or undefined and not on false.
    const choices = store.topicChoices(userId);
    return index.content.topics.map((t) => ({
      name: t.name,
      slug: t.slug,
      subscribed: choices.get(t.slug) ?? t.defaultSubscribed,
    }));
  };

  api.post('users/init', (request, reply) => {
    checkQuery(request.query, []);
    const body = exactObject(request.jsonBody, { device_id: 'text', registration_token: 'text' });
    if (body.device_id === '') throw new Refusal(400, 'invalid_body', '"device_id" must not be empty');
    const installation = store.registerInstallation(
      body.device_id as string,
      body.registration_token as string,
      String(request.headers['x-platform']),
    );
    return reply
      .code(201)
      .send({ id: installation.id, device_id: installation.device_id, created_at: installation.created_at });
  });

  api.post('users/get_id/', (request) => {
    checkQuery(request.query, []);
    const body = exactObject(request.jsonBody, { device_id: 'text' });
    const installation = store.installationByDevice(body.device_id as string);
    if (!installation) throw new NotFound('Dispositivo no registrado.');
    return { id: installation.id };
  });

  api.get(
    'users/category_subscriptions',
    (request) => {
      plainRequest(request);
      return topicsOf(user(request));
    },
    KNOWN_USER,
  );

  api.put(
    'users/register_category',
    (request) => {
      checkQuery(request.query, []);
      const body = exactObject(request.jsonBody, { subscriptions: 'object' });
      const choices = Object.entries(body.subscriptions as Record<string, unknown>);
      if (choices.length === 0) throw new Refusal(400, 'invalid_body', '"subscriptions" is empty');
      // All entries are checked before the first is stored. With one valid entry followed by an
      // unknown topic, a single combined loop would save the first and then refuse the request.
      for (const [slug, subscribed] of choices) {
        if (!index.content.topics.some((t) => t.slug === slug))
          throw new Refusal(400, 'invalid_body', `Unknown topic "${slug}"`);
        if (typeof subscribed !== 'boolean')
          throw new Refusal(400, 'invalid_body', `"${slug}" must be true or false`);
      }
      for (const [slug, subscribed] of choices)
        store.setTopicChoice(user(request), slug, subscribed as boolean);
      return topicsOf(user(request));
    },
    KNOWN_USER,
  );

  api.get(
    'users/followed_media_sites',
    (request) => {
      plainRequest(request);
      // Filtering the content's sites keeps their order, not the order of following, and drops a
      // followed slug that no longer names a site.
      return index.content.sites
        .filter((s) => store.follows(user(request), 'media_site').includes(s.name_slug))
        .map((s) => serializer.site(s));
    },
    KNOWN_USER,
  );

  api.post(
    'users/region',
    (request) => {
      checkQuery(request.query, []);
      const body = exactObject(request.jsonBody, { region: 'text' });
      const region = index.content.regions.find((r) => r.slug === body.region);
      if (!region) throw new Refusal(400, 'invalid_body', `Unknown region "${String(body.region)}"`);
      store.setRegion(user(request), region.slug);
      return { name: region.name, slug: region.slug };
    },
    KNOWN_USER,
  );

  // The finder turns the key in the path into the key to store, or null for a 404. Its followers
  // callback is run later, not while looking up.
  const followRoute = (
    path: `${string}/:key/:follow/`,
    kind: FollowKind,
    find: (key: string) => { key: string; followers: () => unknown } | null,
  ) => {
    api.post(
      path,
      (request) => {
        checkQuery(request.query, []);
        noBody(request.jsonBody);
        const follow = pathFlag(request.params.follow);
        const target = find(request.params.key);
        if (!target) throw new NotFound();
        store.setFollow(user(request), kind, target.key, follow);
        // The count is read after setFollow, so the answer already includes this change.
        return { key: target.key, following: follow, followers: target.followers() };
      },
      KNOWN_USER,
    );
  };

  followRoute('categories/follow/:key/:follow/', 'category', (key) => {
    const c = index.categoryBySlug.get(key);
    return c ? { key: c.slug, followers: () => serializer.category(c).followers } : null;
  });
  followRoute('media_sites/follow/:key/:follow/', 'media_site', (key) => {
    const s = index.siteBySlug.get(key);
    return s ? { key: s.name_slug, followers: () => serializer.site(s).followers } : null;
  });
  followRoute('channels/follow/:key/:follow/', 'channel', (key) => {
    // Channels are followed by number, and a key that pathId turns into null skips the lookup and
    // ends as a 404. The stored key is the id as text, the same form the serializer counts by.
    const id = pathId(key);
    const c = id === null ? undefined : index.channelById.get(id);
    return c ? { key: String(c.id), followers: () => serializer.channel(c).followers } : null;
  });
}
