import { CURRENT_DEEPLINK } from '#/database/secure_settings';
import { appLinkAddress, linkPath } from '#/mappers/app_link';
import { ScriptedIncomingLinks } from '#/platform/links/scripted_incoming_links';
import { createRootStore, rootStore } from '#/state/root_store';
import { ECONOMY } from '#/test_support/catalogue_fixture';
import { article, dispatcherForTest, KNOWN } from '#/test_support/deeplink_fakes';
import { installTestPlatform } from '#/test_support/platform';
import { channelShareText } from '#/views/audio/channel_share';
import { playerShareText } from '#/views/audio/player_share';
import { appLinkText } from '#/views/news_list/news_list_share';
import { ShareItem } from '#/views/share_item';
import { appLinkShareText } from '#/views/wrappers/webview_wrapper_texts';

import { appRouter } from '../app_router';

const PORT = '8080';
const site3 = KNOWN.sites.get('3');

function audioOf(id: string) {
  const audio = KNOWN.audios.get(id);
  if (!audio) throw new Error(`no audio ${id} in the fixture`);
  return audio;
}

function channelOf(id: string) {
  const channel = KNOWN.channels.get(id);
  if (!channel) throw new Error(`no channel ${id} in the fixture`);
  return channel;
}

/** What each share builder shares, and what the dispatcher must then open. */
type ShareCase = [name: string, share: () => Promise<string | null>, opens: string];

const shares: ShareCase[] = [
  [
    'the article page',
    async () => appLinkShareText({ title: '¿Quién ganó?', url: article(42).url, newsId: 42 }),
    'browser ' + article(42).url,
  ],
  ['a site news list', () => appLinkText({ port: PORT, site: site3 }), 'page site 3'],
  ['a category news list', () => appLinkText({ port: PORT, category: ECONOMY }), 'page category 2'],
  [
    'a feed section news list',
    () => appLinkText({ port: PORT, categorySlug: 'Economía' }, async () => [ECONOMY]),
    'page category 2',
  ],
  ['the player', async () => playerShareText(ShareItem.shareItemLink, audioOf('7')), 'audio 7'],
  ['a channel page', async () => channelShareText(channelOf('3')), 'channel 3'],
];

/** The address a shared text ends in. */
async function sharedLink(share: () => Promise<string | null>): Promise<string> {
  const text = await share();
  if (text === null) throw new Error('nothing shared');
  return text.trim().split(/\s+/).at(-1) ?? '';
}

function openedOf({ shell, pages }: ReturnType<typeof dispatcherForTest>): string[] {
  const opened: string[] = [];
  if (shell.browserUrl.value !== 'https://search.quorvel.test/')
    opened.push('browser ' + shell.browserUrl.value);
  for (const { params } of pages) {
    if ('site' in params && params.site) opened.push(`page site ${params.site.id}`);
    if ('category' in params && params.category) opened.push(`page category ${params.category.id}`);
  }
  const audio = rootStore.selectedAudioProviderNew.value;
  if (audio) opened.push(`audio ${audio.id}`);
  const channel = rootStore.selectedChannelProvider.value;
  if (channel) opened.push(`channel ${channel.id}`);
  return opened;
}

beforeEach(() => {
  jest.useFakeTimers();
  createRootStore();
});

afterEach(() => jest.useRealTimers());

describe('a shared app link opened as a link', () => {
  it.each(shares)('from %s opens the same item when it starts the app', async (_name, share, opens) => {
    const platform = installTestPlatform();
    const link = await sharedLink(share);
    expect(link.startsWith('https://www.quorvel.test/')).toBe(true);
    const matched = appRouter().match(linkPath(link));
    matched?.route.open?.(matched.params);
    await jest.advanceTimersByTimeAsync(0);

    const dispatch = dispatcherForTest();
    dispatch.shell.assign({ proxyPort: PORT });
    await dispatch.dispatcher.checkDeeplinks();
    await jest.advanceTimersByTimeAsync(200);
    expect(openedOf(dispatch)).toEqual([opens]);
    expect(await platform.secureStore.read(CURRENT_DEEPLINK)).toBe('');
  });

  it.each(shares)(
    'from %s opens the same item when it arrives while the app runs',
    async (_name, share, opens) => {
      installTestPlatform();
      const links = new ScriptedIncomingLinks();
      const dispatch = dispatcherForTest('android', () => links);
      dispatch.shell.assign({ proxyPort: PORT });
      dispatch.dispatcher.subscribeIncomingLinks();
      links.open(await sharedLink(share));
      await jest.advanceTimersByTimeAsync(0);
      await dispatch.dispatcher.checkDeeplinks();
      await jest.advanceTimersByTimeAsync(200);
      expect(openedOf(dispatch)).toEqual([opens]);
    },
  );

  it('keeps a slug with characters of its own as one segment', () => {
    const link = appLinkAddress('sites', 3, 'a/b?c=#d');
    expect(link).toBe('https://www.quorvel.test/sites/3/a%2Fb%3Fc%3D%23d/');
    expect(appRouter().match(linkPath(link))?.params).toEqual({ id: '3', slug: 'a/b?c=#d' });
  });
});
