/*
 * Describes the backend operations as rows of one table, so that the same tests can run over all
 * of them. A row holds a call with fixed arguments, a valid answer with its status, and a check
 * that recognises the result given on failure. For operations that decode the body, an oracle
 * reads the same answer, whole or mutated, and gives the expected result or throws `OracleRefusal`
 * where the operation should fail. The helpers before the table build these oracles and failure
 * checks from schemas and sample records.
 */
import { parseJsonStrict } from '#/base/decode';
import { CategoryNews } from '#/entities/category_news';
import { testChannel } from '#/entities/channel';
import { feedError } from '#/entities/feed';
import { Site } from '#/entities/site';
import { VpnResponse } from '#/entities/vpn_response';
import { asJsonMap, type JsonMap } from '#/mappers/json_fields';
import { getAudiosById } from '#/services/requests/get_audios_by_id';
import { getBlockStatus } from '#/services/requests/get_block_status';
import { getCategories } from '#/services/requests/get_categories';
import { getCategoriesById } from '#/services/requests/get_categories_by_id';
import { getChannels } from '#/services/requests/get_channels';
import { getChannelsById } from '#/services/requests/get_channels_by_id';
import { getFeed } from '#/services/requests/get_feed';
import { getGroups } from '#/services/requests/get_headlines_groups';
import { getGroupsBySlug } from '#/services/requests/get_headlines_groups_by_slug';
import { getListAudio } from '#/services/requests/get_list_audio';
import { setListenedAudio } from '#/services/requests/get_listened_audio';
import { getMediaSitesFollowedByUser } from '#/services/requests/get_media_sites_followed_by_user';
import { getNews } from '#/services/requests/get_news';
import { getNewsById } from '#/services/requests/get_news_by_id';
import { getNotificationSubscriptionUsers } from '#/services/requests/get_notification_subscription_users';
import { getRegions } from '#/services/requests/get_regions';
import { getSites } from '#/services/requests/get_sites';
import { getSitesById } from '#/services/requests/get_sites_by_id';
import { getVersion } from '#/services/requests/get_version';
import { postAppErrors } from '#/services/requests/post_app_errors';
import { patchAudioVotes } from '#/services/requests/post_audio_votes';
import { categoriesFollow } from '#/services/requests/post_categories_follow';
import { patchChannelFollowers } from '#/services/requests/post_channel_followers';
import { mediaFollow } from '#/services/requests/post_media_follow';
import { postRecommendedAudio } from '#/services/requests/post_recommended_audio';
import { postRegions } from '#/services/requests/post_regions';
import { registerUser } from '#/services/requests/post_register_user';
import { getMultiplesSimplifiedHeadlines } from '#/services/requests/post_simplified_headlines';
import { getUserID } from '#/services/requests/post_user_id';
import { changeNotificationSubscription } from '#/services/requests/put_notification_subscription';

import { feedAnswer, newsItem } from './feed_fixture';
import { type Json, rawToken } from './json_mutations';
import {
  AUDIO,
  AUDIO_LIST,
  CATEGORY,
  CHANNEL,
  CHANNEL_LIST,
  COPY,
  FEED,
  GROUP,
  GROUPS_PAGE,
  NEWS,
  NEWS_PAGE,
  OracleRefusal,
  readList,
  readRecord,
  REGION,
  type Schema,
  SITE,
  TOPIC,
} from './record_oracle';

/**
 * The sample records are shared between rows. That works with mutations because `mutatedValue`
 * spoils a JSON copy and leaves its input alone.
 */
const site = {
  id: 3,
  site_url: 'https://diario-3.sites.test/',
  site_url_image: 'https://media.quorvel.test/logos/diario-3.png',
  name: 'diario3',
  human_name: 'Diario 3',
  name_slug: 'diario-3',
  coming_soon: false,
};
const category = { id: 4, name: 'Economía', slug: 'economia', color: '#AA3300' };
const channel = {
  id: 9,
  name: 'Canal',
  description: 'Noticias del día',
  thumbnail_url: 'https://media.quorvel.test/channels/canal.png',
  type: 'podcast',
  followers: 12,
  podcast_home_url: 'https://www.quorvel.test/canal',
  rss_xml_address: 'https://www.quorvel.test/canal/rss.xml',
  slug: 'canal',
};
/**
 * The whole channel is nested here, so a mutation of an audio answer can also hit a field of its
 * channel.
 */
const audio = {
  id: 21,
  title: 'Resumen',
  listen_count: 3,
  votes: 1,
  duration: '00:03:20',
  audio_url: 'https://media.quorvel.test/audio/21.wav',
  channel,
  link: 'https://www.quorvel.test/audio/21',
  date: '2026-12-18T10:00:00Z',
};
const group = {
  title: 'Elecciones',
  description: 'd',
  slug: 'elecciones-2024',
  banner: 'b.png',
  headlines: [newsItem(1)],
};
const copy = {
  html: '<p>Texto</p>',
  url: 'https://diario-3.sites.test/articulo/1',
  date_generated: '2026-12-18T10:00:00Z',
  scraped_date: '2026-12-18T09:00:00Z',
  media_slug: 'diario-3',
  title: 'Titular',
  headline_id: 1,
};

/**
 * Turns a sample into the map that `fromJson` takes by writing it as text and parsing that
 * strictly, so the entity is built from parsed JSON and not from the literal.
 */
const map = (json: unknown): JsonMap => asJsonMap(parseJsonStrict(JSON.stringify(json)));
/**
 * Binding the schema first leaves a function of the value alone, which fits `oracle`; the answer's
 * text is ignored.
 */
const record = (schema: Schema) => (value: Json) => readRecord(schema, value);
const listOf = (schema: Schema) => (value: Json) => readList(schema, value);
/** The user id as text: a number as written (a large one too), or a text. */
const userId = (value: Json): string => {
  // Null and lists also have the type 'object', so both are ruled out by name; without a usable id
  // the function ends in the refusal below.
  const id = typeof value === 'object' && value !== null && !Array.isArray(value) ? value.id : undefined;
  // Any plain number is accepted as written: 12 gives '12', and a mutated 0.5 gives '0.5'.
  if (typeof id === 'number') return String(id);
  if (typeof id === 'string') {
    // Mutations store number tokens that `JSON.stringify` cannot write as marked texts, so a text
    // may really stand for a number and must be checked for the mark before it is taken as an id.
    const token = rawToken(id);
    if (token === null) return id;
    // Whole tokens are kept digit by digit: 9007199254740993 stays exact, while a JavaScript
    // number would round it to 9007199254740992. The tokens '3.0' and '1e2' do not match and are
    // refused.
    if (/^-?\d+$/.test(token)) return token;
  }
  throw new OracleRefusal('no user id');
};
/**
 * Compares by identity, which suits null, false and status numbers. For `feedError` it means that
 * very object: another feed with equal contents is not a failure.
 */
const same =
  <T>(value: T) =>
  (result: unknown) =>
    result === value;
/**
 * Compares as JSON text because two empty lists or objects are never `===`. A result that is
 * rightly empty therefore looks the same as a failure.
 */
const equal = (value: unknown) => (result: unknown) => JSON.stringify(result) === JSON.stringify(value);

/** One backend operation, with a valid answer and what it gives back on failure. */
export interface OperationCase {
  name: string;
  /**
   * The arguments other than the port are fixed in each row, so repeated runs ask the same thing
   * and only the answer varies.
   */
  run(proxyPort: string): Promise<unknown>;
  /** Status of a good answer. */
  status: number;
  /** A valid answer body (a JSON value). */
  answer: unknown;
  /** The result the reading rules give for a (mutated) answer; throws `OracleRefusal` where the operation fails. */
  oracle?(value: Json, text: string): unknown;
  /** For results that depend on local state: the records the result is drawn from. */
  fetched?(value: Json): unknown[];
  /**
   * What counts as failure differs by operation: null, false, an empty list or object, a status
   * number or `feedError`.
   */
  isFailure(result: unknown): boolean;
  /** Fails only when no answer arrives (it does not decode the body). */
  statusOnly?: boolean;
  /** The same call with another id or slug, for operations that put one into the path. */
  withSegment?(proxyPort: string, segment: string): Promise<unknown>;
}

/**
 * A row has an `oracle`, has `fetched`, or is `statusOnly`. A new operation needs one of the
 * three, or nothing says how its body bears on the result.
 */
export const OPERATION_CASES: OperationCase[] = [
  {
    name: 'getFeed',
    // The answer holds 5 featured news and 2 sections of 3, so ids 1 to 11, and comes from a fixed
    // seed, which makes it the same in each run.
    run: (port) => getFeed(port, ['economia'], ['diario-3']),
    status: 200,
    answer: feedAnswer(2, 3),
    oracle: record(FEED),
    isFailure: same(feedError),
  },
  {
    name: 'getNews',
    run: (port) => getNews(port, 'economia', null, 1, '2026-12-01T00:00+0000'),
    status: 200,
    answer: { count: 2, total_pages: 1, next: null, previous: null, results: [newsItem(1), newsItem(2)] },
    oracle: record(NEWS_PAGE),
    isFailure: same(null),
  },
  {
    name: 'getNewsById',
    run: (port) => getNewsById(port, '1'),
    // The id is passed on untouched, so a test can try one with a slash or a space and look at the
    // address that results.
    withSegment: (port, id) => getNewsById(port, id),
    status: 200,
    answer: newsItem(1),
    oracle: record(NEWS),
    isFailure: same(null),
  },
  {
    name: 'getCategories',
    run: (port) => getCategories(port),
    status: 200,
    answer: [category, { ...category, id: 5, slug: 'salud' }],
    oracle: listOf(CATEGORY),
    isFailure: equal([]),
  },
  {
    name: 'getCategoriesById',
    run: (port) => getCategoriesById(port, '4'),
    withSegment: (port, id) => getCategoriesById(port, id),
    status: 200,
    answer: category,
    oracle: record(CATEGORY),
    isFailure: same(null),
  },
  {
    name: 'getSites',
    // The second site has `coming_soon` set, so both values of the flag go through the reader.
    run: (port) => getSites(port),
    status: 200,
    answer: [site, { ...site, id: 4, name_slug: 'diario-4', coming_soon: true }],
    oracle: listOf(SITE),
    isFailure: equal([]),
  },
  {
    name: 'getSitesById',
    run: (port) => getSitesById(port, '3'),
    withSegment: (port, id) => getSitesById(port, id),
    status: 200,
    answer: site,
    oracle: record(SITE),
    isFailure: same(null),
  },
  {
    name: 'getGroups',
    run: (port) => getGroups(port),
    status: 200,
    answer: { count: 1, total_pages: 1, next: null, previous: null, results: [group] },
    oracle: record(GROUPS_PAGE),
    isFailure: same(null),
  },
  {
    name: 'getGroupsBySlug',
    run: (port) => getGroupsBySlug(port, 'elecciones-2024'),
    withSegment: (port, slug) => getGroupsBySlug(port, slug),
    status: 200,
    answer: group,
    oracle: record(GROUP),
    isFailure: same(null),
  },
  {
    name: 'getRegions',
    run: (port) => getRegions(port),
    status: 200,
    answer: [
      { name: 'Región Andina', slug: 'andina' },
      { name: 'Costa', slug: 'costa' },
    ],
    oracle: listOf(REGION),
    isFailure: equal([]),
  },
  {
    name: 'getMultiplesSimplifiedHeadlines',
    // The two ids asked for are the `headline_id` values of the two copies in the answer.
    run: (port) => getMultiplesSimplifiedHeadlines(port, [1, 2]),
    status: 200,
    answer: [copy, { ...copy, headline_id: 2 }],
    // What it hands back depends on the store; every copy it hands back was fetched.
    fetched: listOf(COPY),
    isFailure: equal([]),
  },
  {
    name: 'registerUser',
    // A good answer has status 201 here, not 200. The id arrives as the number 12 and is expected
    // back as the text '12'.
    run: (port) => registerUser(port, 'push-token-for-tests', 'device-1'),
    status: 201,
    answer: { id: 12, device_id: 'device-1' },
    oracle: userId,
    isFailure: same(null),
  },
  {
    name: 'getUserID',
    run: (port) => getUserID(port, 'device-1'),
    status: 200,
    answer: { id: 12 },
    oracle: userId,
    isFailure: same(null),
  },
  {
    name: 'getNotificationSubscriptionUsers',
    run: (port) => getNotificationSubscriptionUsers(port, 'device-1', 'push-token-for-tests'),
    status: 200,
    answer: [
      { name: 'Política', slug: 'politica', subscribed: true },
      { name: 'Debug', slug: 'debug', subscribed: false },
    ],
    // The filter runs after the whole list has been read, so the 'debug' topic still has to pass
    // the schema before it is dropped. The unspoiled answer leaves only 'politica'; if a mutation
    // changes the slug 'debug' to 'x', that topic stays in the expected list.
    oracle: (value) => listOf(TOPIC)(value).filter((topic) => topic.slug !== 'debug'),
    isFailure: equal([]),
  },
  {
    name: 'changeNotificationSubscription',
    // The result is a status number, so failure is recognised by 404 and not by null.
    run: (port) => changeNotificationSubscription(port, 'device-1', 'politica', false),
    status: 200,
    answer: { subscriptions: { politica: false } },
    isFailure: same(404),
    statusOnly: true,
  },
  {
    name: 'getMediaSitesFollowedByUser',
    run: (port) => getMediaSitesFollowedByUser(port),
    status: 200,
    answer: [site],
    oracle: listOf(SITE),
    isFailure: equal([]),
  },
  {
    name: 'postRegions',
    // The expected result is read from the answer, not from the region sent. The two are alike
    // until a mutation changes the answer.
    run: (port) => postRegions(port, { name: 'Costa', slug: 'costa' }),
    status: 200,
    answer: { name: 'Costa', slug: 'costa' },
    oracle: record(REGION),
    isFailure: same(null),
  },
  {
    name: 'categoriesFollow',
    // The call takes an entity, not an id, so the sample is first read through `fromJson`.
    run: (port) => categoriesFollow(port, CategoryNews.fromJson(map(category)), 1),
    // Only the slug of the copied entity is replaced, since that is the part of it that goes into
    // the path.
    withSegment: (port, slug) => categoriesFollow(port, { ...CategoryNews.fromJson(map(category)), slug }, 1),
    status: 200,
    answer: { followed: true },
    isFailure: same(false),
    statusOnly: true,
  },
  {
    name: 'mediaFollow',
    run: (port) => mediaFollow(port, Site.fromJson(map(site)), 0),
    // For a site the path part comes from `name_slug`, not from a field called `slug` as with
    // categories.
    withSegment: (port, slug) => mediaFollow(port, { ...Site.fromJson(map(site)), name_slug: slug }, 0),
    status: 200,
    answer: { followed: false },
    isFailure: same(false),
    statusOnly: true,
  },
  {
    name: 'patchChannelFollowers',
    // The channel is given by number, so there is no text to vary in the path and no
    // `withSegment`.
    run: (port) => patchChannelFollowers(port, 9, 1),
    status: 200,
    answer: { followers: 13 },
    isFailure: same(false),
    statusOnly: true,
  },
  {
    name: 'getChannels',
    run: (port) => getChannels(port),
    status: 200,
    answer: { count: 1, next: null, previous: null, results: [channel] },
    oracle: record(CHANNEL_LIST),
    isFailure: same(null),
  },
  {
    name: 'getChannelsById',
    run: (port) => getChannelsById(port, '9'),
    withSegment: (port, id) => getChannelsById(port, id),
    status: 200,
    answer: channel,
    oracle: record(CHANNEL),
    isFailure: same(null),
  },
  {
    name: 'getListAudio',
    run: (port) => getListAudio(port, 'podcast', { orderBy: '-votes' }),
    status: 200,
    answer: { count: 1, next: null, previous: null, results: [audio] },
    oracle: record(AUDIO_LIST(testChannel)),
    isFailure: same(null),
  },
  {
    name: 'getAudiosById',
    run: (port) => getAudiosById(port, '21'),
    withSegment: (port, id) => getAudiosById(port, id),
    status: 200,
    answer: audio,
    oracle: record(AUDIO(testChannel)),
    isFailure: same(null),
  },
  {
    name: 'postRecommendedAudio',
    // The second audio differs from the first only in its id, so a reader that mixed up or merged
    // the two would show.
    run: (port) => postRecommendedAudio(port, [21], [21], [9], '2026-12-18T10:00+0000'),
    status: 200,
    answer: [audio, { ...audio, id: 22 }],
    oracle: listOf(AUDIO(testChannel)),
    isFailure: equal([]),
  },
  {
    name: 'patchAudioVotes',
    run: (port) => patchAudioVotes(port, 21, 1),
    status: 200,
    answer: { votes: 2 },
    isFailure: same(false),
    statusOnly: true,
  },
  {
    name: 'setListenedAudio',
    run: (port) => setListenedAudio(port, 501),
    status: 200,
    answer: { listen_count: 4 },
    isFailure: same(false),
    statusOnly: true,
  },
  {
    name: 'getVersion',
    run: (port) => getVersion(port),
    status: 200,
    answer: { compatibility: 'compatible', msg: '' },
    // Reads the text and not the value, because the value still holds marked texts in place of
    // numbers such as 3.0, while parsing the text gives the numbers themselves. The text has to be
    // whole JSON; one cut short makes `JSON.parse` throw its own error instead of a refusal.
    oracle: (_value, text) => {
      const parsed: unknown = JSON.parse(text);
      // Any object passes, whatever its keys hold, so a mutated `compatibility` is expected back
      // unchanged.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new OracleRefusal('not an object');
      return parsed;
    },
    isFailure: equal({}),
  },
  {
    name: 'getBlockStatus',
    // The failure value is the status number 403, where the other operations that return a status
    // use 404.
    run: (port) => getBlockStatus(port),
    status: 200,
    answer: { blocked: false },
    isFailure: same(403),
    statusOnly: true,
  },
  {
    name: 'postAppErrors',
    // The port is left out because the error report takes none: it does not go through the
    // tunnel's proxy. The report itself is built from a status message in its JSON text form.
    run: () =>
      postAppErrors(VpnResponse.fromString('{"host":"Outline","port":"","status":"Rejected","message":"m"}')),
    status: 201,
    answer: { id: 1 },
    isFailure: same(404),
    statusOnly: true,
  },
];
