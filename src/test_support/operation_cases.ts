import { VpnResponse } from '#/connectivity/vpn_response';
import { AudioList, ChannelList } from '#/entities/audio_list';
import { AudioNew } from '#/entities/audio_new';
import { CategoryNews } from '#/entities/category_news';
import { Channel } from '#/entities/channel';
import { Feed, feedError } from '#/entities/feed';
import { GroupResults, GroupsList } from '#/entities/groups';
import { News } from '#/entities/news';
import { NewsRequestMapper } from '#/entities/news_request_mapper';
import { NotificationTopic } from '#/entities/notification_topic';
import { Regions } from '#/entities/regions';
import { SimplifiedHeadline } from '#/entities/simplified_headline';
import { Site } from '#/entities/site';
import { asJsonList, asJsonMap, elementOf, type JsonMap } from '#/mappers/json_fields';
import { parseJsonStrict } from '#/services/decode';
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
import { idText } from '#/services/requests/id_text';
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

const map = (json: unknown): JsonMap => asJsonMap(parseJsonStrict(JSON.stringify(json)));
const strict = parseJsonStrict;
const record =
  <T>(fromJson: (map: JsonMap) => T) =>
  (text: string): T =>
    fromJson(asJsonMap(strict(text)));
const listOf =
  <T>(fromJson: (map: JsonMap) => T) =>
  (text: string): T[] =>
    asJsonList(strict(text)).map(elementOf(fromJson));
const same =
  <T>(value: T) =>
  (result: unknown) =>
    result === value;
const equal = (value: unknown) => (result: unknown) => JSON.stringify(result) === JSON.stringify(value);

/** One backend operation, with a valid answer and what it gives back on failure. */
export interface OperationCase {
  name: string;
  run(proxyPort: string): Promise<unknown>;
  /** Status of a good answer. */
  status: number;
  /** A valid answer body (a JSON value). */
  answer: unknown;
  /** The result built from the answer text; throws where the operation fails. */
  expected?(text: string): unknown;
  /** For results that depend on local state: the records the result is drawn from. */
  fetched?(text: string): unknown[];
  isFailure(result: unknown): boolean;
  /** Fails only when no answer arrives (it does not decode the body). */
  statusOnly?: boolean;
  /** The same call with another id or slug, for operations that put one into the path. */
  withSegment?(proxyPort: string, segment: string): Promise<unknown>;
}

export const OPERATION_CASES: OperationCase[] = [
  {
    name: 'getFeed',
    run: (port) => getFeed(port, ['economia'], ['diario-3']),
    status: 200,
    answer: feedAnswer(2, 3),
    expected: record(Feed.fromJson),
    isFailure: same(feedError),
  },
  {
    name: 'getNews',
    run: (port) => getNews(port, 'economia', null, 1, '2026-12-01T00:00+0000'),
    status: 200,
    answer: { count: 2, total_pages: 1, next: null, previous: null, results: [newsItem(1), newsItem(2)] },
    expected: record(NewsRequestMapper.fromJson),
    isFailure: same(null),
  },
  {
    name: 'getNewsById',
    run: (port) => getNewsById(port, '1'),
    withSegment: (port, id) => getNewsById(port, id),
    status: 200,
    answer: newsItem(1),
    expected: record(News.fromJson),
    isFailure: same(null),
  },
  {
    name: 'getCategories',
    run: (port) => getCategories(port),
    status: 200,
    answer: [category, { ...category, id: 5, slug: 'salud' }],
    expected: listOf(CategoryNews.fromJson),
    isFailure: equal([]),
  },
  {
    name: 'getCategoriesById',
    run: (port) => getCategoriesById(port, '4'),
    withSegment: (port, id) => getCategoriesById(port, id),
    status: 200,
    answer: category,
    expected: record(CategoryNews.fromJson),
    isFailure: same(null),
  },
  {
    name: 'getSites',
    run: (port) => getSites(port),
    status: 200,
    answer: [site, { ...site, id: 4, name_slug: 'diario-4', coming_soon: true }],
    expected: listOf(Site.fromJson),
    isFailure: equal([]),
  },
  {
    name: 'getSitesById',
    run: (port) => getSitesById(port, '3'),
    withSegment: (port, id) => getSitesById(port, id),
    status: 200,
    answer: site,
    expected: record(Site.fromJson),
    isFailure: same(null),
  },
  {
    name: 'getGroups',
    run: (port) => getGroups(port),
    status: 200,
    answer: { count: 1, total_pages: 1, next: null, previous: null, results: [group] },
    expected: record(GroupsList.fromJson),
    isFailure: same(null),
  },
  {
    name: 'getGroupsBySlug',
    run: (port) => getGroupsBySlug(port, 'elecciones-2024'),
    withSegment: (port, slug) => getGroupsBySlug(port, slug),
    status: 200,
    answer: group,
    expected: record(GroupResults.fromJson),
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
    expected: listOf(Regions.fromJson),
    isFailure: equal([]),
  },
  {
    name: 'getMultiplesSimplifiedHeadlines',
    run: (port) => getMultiplesSimplifiedHeadlines(port, [1, 2]),
    status: 200,
    answer: [copy, { ...copy, headline_id: 2 }],
    // What it hands back depends on the store; every copy it hands back was fetched.
    fetched: listOf(SimplifiedHeadline.fromJson),
    isFailure: equal([]),
  },
  {
    name: 'registerUser',
    run: (port) => registerUser(port, 'push-token-for-tests', 'device-1'),
    status: 201,
    answer: { id: 12, device_id: 'device-1' },
    expected: (text) => idText(asJsonMap(strict(text))),
    isFailure: same(null),
  },
  {
    name: 'getUserID',
    run: (port) => getUserID(port, 'device-1'),
    status: 200,
    answer: { id: 12 },
    expected: (text) => idText(asJsonMap(strict(text))),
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
    expected: (text) => listOf(NotificationTopic.fromJson)(text).filter((topic) => topic.slug !== 'debug'),
    isFailure: equal([]),
  },
  {
    name: 'changeNotificationSubscription',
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
    expected: listOf(Site.fromJson),
    isFailure: equal([]),
  },
  {
    name: 'postRegions',
    run: (port) => postRegions(port, { name: 'Costa', slug: 'costa' }),
    status: 200,
    answer: { name: 'Costa', slug: 'costa' },
    expected: record(Regions.fromJson),
    isFailure: same(null),
  },
  {
    name: 'categoriesFollow',
    run: (port) => categoriesFollow(port, CategoryNews.fromJson(map(category)), 1),
    withSegment: (port, slug) => categoriesFollow(port, { ...CategoryNews.fromJson(map(category)), slug }, 1),
    status: 200,
    answer: { followed: true },
    isFailure: same(false),
    statusOnly: true,
  },
  {
    name: 'mediaFollow',
    run: (port) => mediaFollow(port, Site.fromJson(map(site)), 0),
    withSegment: (port, slug) => mediaFollow(port, { ...Site.fromJson(map(site)), name_slug: slug }, 0),
    status: 200,
    answer: { followed: false },
    isFailure: same(false),
    statusOnly: true,
  },
  {
    name: 'patchChannelFollowers',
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
    expected: record(ChannelList.fromJson),
    isFailure: same(null),
  },
  {
    name: 'getChannelsById',
    run: (port) => getChannelsById(port, '9'),
    withSegment: (port, id) => getChannelsById(port, id),
    status: 200,
    answer: channel,
    expected: record(Channel.fromJson),
    isFailure: same(null),
  },
  {
    name: 'getListAudio',
    run: (port) => getListAudio(port, 'podcast', { orderBy: '-votes' }),
    status: 200,
    answer: { count: 1, next: null, previous: null, results: [audio] },
    expected: record(AudioList.fromJson),
    isFailure: same(null),
  },
  {
    name: 'getAudiosById',
    run: (port) => getAudiosById(port, '21'),
    withSegment: (port, id) => getAudiosById(port, id),
    status: 200,
    answer: audio,
    expected: record(AudioNew.fromJson),
    isFailure: same(null),
  },
  {
    name: 'postRecommendedAudio',
    run: (port) => postRecommendedAudio(port, [21], [21], [9], '2026-12-18T10:00+0000'),
    status: 200,
    answer: [audio, { ...audio, id: 22 }],
    expected: listOf(AudioNew.fromJson),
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
    expected: (text) => asJsonMap(JSON.parse(text)),
    isFailure: equal({}),
  },
  {
    name: 'getBlockStatus',
    run: (port) => getBlockStatus(port),
    status: 200,
    answer: { blocked: false },
    isFailure: same(403),
    statusOnly: true,
  },
  {
    name: 'postAppErrors',
    run: () =>
      postAppErrors(VpnResponse.fromString('{"host":"Outline","port":"","status":"Rejected","message":"m"}')),
    status: 201,
    answer: { id: 1 },
    isFailure: same(404),
    statusOnly: true,
  },
];
