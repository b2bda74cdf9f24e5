/*
 * Checks that the link at the end of a shared text leads back to the item it was shared from. A
 * link that starts the app is matched by the router, and the route's open stores it as the pending
 * link; a link that arrives while the app runs comes through a scripted stream, and the dispatcher
 * stores it. On both paths a later checkDeeplinks with a usable port opens the item, which
 * openedBy reports as a short string such as "page site 3". A second table sends links with
 * escaped separators down the same two paths, so both ways of storing must agree on ids and slugs.
 */
import { CURRENT_DEEPLINK } from '#/database/secure_settings';
import { appLinkAddress, linkPath } from '#/mappers/app_link';
import { ScriptedIncomingLinks } from '#/platform/links/scripted_incoming_links';
import { createRootStore } from '#/state/root_store';
import { ECONOMY } from '#/test_support/catalogue_fixture';
import { article, dispatcherForTest, KNOWN, openedBy } from '#/test_support/deeplink_fakes';
import { installTestPlatform } from '#/test_support/platform';
import { channelShareText } from '#/views/audio/channel_share';
import { playerShareText } from '#/views/audio/player_share';
import { appLinkText } from '#/views/news_list/news_list_share';
import { ShareItem } from '#/views/share_item';
import { appLinkShareText } from '#/views/wrappers/webview_wrapper_texts';

import { appRouter } from '../app_router';

const PORT = '8080';
const site3 = KNOWN.sites.get('3');

/**
 * Throws on an id the fixture lacks, so the case fails with that id instead of somewhere inside a
 * share builder that was handed undefined.
 */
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

/**
 * The share is a function so that its text is built inside the test, after beforeEach has made a
 * new root store.
 */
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
    // The route's open starts the store write without returning its promise, so pending work has
    // to run here before the dispatcher reads the link.
    await jest.advanceTimersByTimeAsync(0);

    const dispatch = dispatcherForTest();
    dispatch.shell.assign({ proxyPort: PORT });
    await dispatch.dispatcher.checkDeeplinks();
    // The check can end before its item is shown, so the clock moves on before the result is read.
    await jest.advanceTimersByTimeAsync(200);
    expect(openedBy(dispatch)).toEqual([opens]);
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
      expect(openedBy(dispatch)).toEqual([opens]);
    },
  );

  // Unescaped, the slash would begin another path segment, "?" a query and "#" a fragment, and the
  // slug would be cut short.
  it('builds a slug with characters of its own as one segment', () => {
    expect(appLinkAddress('sites', 3, 'a/b?c=#d')).toBe('https://www.quorvel.test/sites/3/a%2Fb%3Fc%3D%23d/');
  });

  /** A link with separators and escapes inside its parts, what it opens, and the slug the shell keeps. */
  type OddCase = [link: string, opened: string[], asked: string[], slug: string];
  // Each part is decoded exactly once: "100%25%3D%3D" becomes "100%==", and "%253D" becomes "%3D"
  // and stays so. A second decoding would turn that slug into "=".
  const odd: OddCase[] = [
    ['https://www.quorvel.test/groups/5/paz%3Dya', ['group paz=ya'], [], 'paz=ya'],
    ['https://www.quorvel.test/news/4%3D2/titulo', [], ['news 4=2 on 8080'], 'titulo'],
    [appLinkAddress('sites', 3, 'a/b?c=#d'), ['page site 3'], ['sites 3 on 8080'], 'a/b?c=#d'],
    ['https://www.quorvel.test/groups/5/100%25%3D%3D', ['group 100%=='], [], '100%=='],
    ['https://www.quorvel.test/groups/5/%253D', ['group %3D'], [], '%3D'],
  ];

  async function openStored(dispatch: ReturnType<typeof dispatcherForTest>) {
    dispatch.shell.assign({ proxyPort: PORT });
    await dispatch.dispatcher.checkDeeplinks();
    await jest.advanceTimersByTimeAsync(200);
    return [openedBy(dispatch), dispatch.requests.asked, dispatch.shell.state.deeplinkSlug];
  }

  it.each(odd)('%s stored by the router opens its own item', async (link, opened, asked, slug) => {
    installTestPlatform();
    const matched = appRouter().match(linkPath(link));
    matched?.route.open?.(matched.params);
    await jest.advanceTimersByTimeAsync(0);
    expect(await openStored(dispatcherForTest())).toEqual([opened, asked, slug]);
  });

  it.each(odd)('%s stored by the link stream opens its own item', async (link, opened, asked, slug) => {
    installTestPlatform();
    const links = new ScriptedIncomingLinks();
    const dispatch = dispatcherForTest('android', () => links);
    // The stream is subscribed while no port is set; openStored assigns it afterwards, so storing
    // a link must not depend on the tunnel.
    dispatch.dispatcher.subscribeIncomingLinks();
    links.open(link);
    await jest.advanceTimersByTimeAsync(0);
    expect(await openStored(dispatch)).toEqual([opened, asked, slug]);
  });
});
