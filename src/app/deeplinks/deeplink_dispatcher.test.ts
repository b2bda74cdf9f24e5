/*
 * Runs the deep-link dispatcher against fakes and checks which requests a pending link causes,
 * what it opens and whether it is cleared. The link lives in the secure store under
 * CURRENT_DEEPLINK as kind=id=slug; the first group of tests seeds it there and calls
 * checkDeeplinks, while the second feeds it in through the link stream or a notification tap.
 * Stream links are merely stored and wait for a check, whereas a notification tap leads to a check
 * by itself. Results are read from the shell state, the root store and the fakes' records after
 * the fake clock has moved on, because some items are shown after the check has ended.
 */
import { CURRENT_DEEPLINK } from '#/database/secure_settings';
import { NEWS_LIST_PAGE } from '#/navigation/page_map';
import { ScriptedIncomingLinks } from '#/platform/links/scripted_incoming_links';
import { articleLinkStored } from '#/services/notifications/article_taps';
import { createRootStore, rootStore } from '#/state/root_store';
import { ECONOMY, site } from '#/test_support/catalogue_fixture';
import { article, dispatcherForTest, openedBy, type PushedEntry } from '#/test_support/deeplink_fakes';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';

const PORT = '8080';
/** A tab no link opens, so that every switch shows. */
const UNTOUCHED = -1;
/**
 * The address the browser tab holds before a link is opened. Finding it unchanged shows that the
 * case wrote nothing to the browser.
 */
const START_URL = 'https://search.quorvel.test/';

/**
 * What a case expects to see afterwards. A field left out is still checked, against its resting
 * value: no request, the UNTOUCHED tab, START_URL in the browser, no page pushed, no audio and no
 * channel selected.
 */
interface Opened {
  asked?: string[];
  index?: number;
  browserUrl?: string;
  page?: PushedEntry;
  /**
   * Null and left out differ here. Null means the audio path ran and found nothing, so
   * sharedAudios must hold a single null; left out means that path must not run, so sharedAudios
   * must be empty.
   */
  audio?: number | null;
  channel?: number | null;
  /** The pending link afterwards; the stored one when it stays. */
  pending: 'cleared' | 'stays';
}

type Case = [stored: string, platform: 'android' | 'ios', opened: Opened];

const news42 = article(42);

/**
 * Tab indexes depend on the platform: with the browser tab at 3, Android has categories at 4 and
 * audio at 5, while iOS has them at 3 and 4. Kinds also differ when the item is not found: a news
 * link stays stored for another try, but an audio, channel, site or category link is cleared even
 * though nothing was opened.
 */
const cases: Case[] = [
  // A notification's two-part link.
  [
    'news=42',
    'android',
    { asked: ['news 42 on 8080'], index: 3, browserUrl: news42.url, pending: 'cleared' },
  ],
  [
    'news=42=el-titulo',
    'android',
    { asked: ['news 42 on 8080'], index: 3, browserUrl: news42.url, pending: 'cleared' },
  ],
  [
    'medios=42=',
    'android',
    { asked: ['news 42 on 8080'], index: 3, browserUrl: news42.url, pending: 'cleared' },
  ],
  // iOS has no browser tab: the home tab, with the address kept where no tab shows it.
  ['news=42=', 'ios', { asked: ['news 42 on 8080'], index: 0, browserUrl: news42.url, pending: 'cleared' }],
  // Not found: the tab switch has happened, the link waits for the next check.
  ['news=99=', 'android', { asked: ['news 99 on 8080'], index: 3, pending: 'stays' }],
  ['news=abc=x', 'android', { asked: ['news abc on 8080'], index: 3, pending: 'stays' }],
  ['audios=7=titulo', 'android', { asked: ['audios 7 on 8080'], index: 5, audio: 7, pending: 'cleared' }],
  ['audios=7=titulo', 'ios', { asked: ['audios 7 on 8080'], index: 4, audio: 7, pending: 'cleared' }],
  ['audios=8=', 'android', { asked: ['audios 8 on 8080'], index: 5, audio: null, pending: 'cleared' }],
  [
    'channels=3=radio-tres',
    'android',
    { asked: ['channels 3 on 8080'], index: 5, channel: 3, pending: 'cleared' },
  ],
  ['channels=4=', 'ios', { asked: ['channels 4 on 8080'], index: 4, channel: null, pending: 'cleared' }],
  [
    'sites=3=diario-tres',
    'android',
    {
      asked: ['sites 3 on 8080'],
      index: 2,
      page: {
        name: NEWS_LIST_PAGE,
        params: { port: PORT, title: 'DIARIO-TRES', siteId: '3', site: site(3, 'diario-tres') },
      },
      pending: 'cleared',
    },
  ],
  ['sites=9=', 'android', { asked: ['sites 9 on 8080'], index: 2, pending: 'cleared' }],
  [
    'categories=2=economia',
    'android',
    {
      asked: ['categories 2 on 8080'],
      index: 4,
      page: {
        name: NEWS_LIST_PAGE,
        params: { port: PORT, title: 'Economía', categorySlug: 'Economía', category: ECONOMY },
      },
      pending: 'cleared',
    },
  ],
  [
    'categories=2=economia',
    'ios',
    {
      asked: ['categories 2 on 8080'],
      index: 3,
      page: {
        name: NEWS_LIST_PAGE,
        params: { port: PORT, title: 'Economía', categorySlug: 'Economía', category: ECONOMY },
      },
      pending: 'cleared',
    },
  ],
  ['categories=..=x', 'android', { asked: ['categories .. on 8080'], index: 4, pending: 'cleared' }],
  [
    'groups=5=elecciones-2024',
    'android',
    {
      index: 0,
      page: { name: NEWS_LIST_PAGE, params: { port: PORT, groupSlug: 'elecciones-2024' } },
      pending: 'cleared',
    },
  ],
  // "=" inside an id or a slug is part of it, not a separator.
  [
    'groups=5=paz%3Dya',
    'android',
    {
      index: 0,
      page: { name: NEWS_LIST_PAGE, params: { port: PORT, groupSlug: 'paz=ya' } },
      pending: 'cleared',
    },
  ],
  ['news=4%3D2=titulo', 'android', { asked: ['news 4=2 on 8080'], index: 3, pending: 'stays' }],
  ['news=4%253D2=', 'android', { asked: ['news 4%3D2 on 8080'], index: 3, pending: 'stays' }],
  // A group link without a slug opens nothing and stays.
  ['groups=5=', 'android', { pending: 'stays' }],
  ['inicio==', 'android', { index: 0, pending: 'cleared' }],
  ['elecciones=2024=', 'android', { index: 1, pending: 'cleared' }],
  ['grupos==', 'android', { index: 1, pending: 'cleared' }],
  ['media==', 'android', { index: 2, pending: 'cleared' }],
  ['navegador==', 'android', { index: 3, pending: 'cleared' }],
  ['navegador==', 'ios', { index: 0, pending: 'cleared' }],
  ['categorias==', 'android', { index: 4, pending: 'cleared' }],
  ['categorias==', 'ios', { index: 3, pending: 'cleared' }],
  ['audio==', 'android', { index: 5, pending: 'cleared' }],
  ['audio==', 'ios', { index: 4, pending: 'cleared' }],
  // Kinds outside the table are stored and never opened or cleared.
  ['otra=1=', 'android', { pending: 'stays' }],
  ['constructor==', 'android', { pending: 'stays' }],
  ['__proto__=1=', 'android', { pending: 'stays' }],
  ['=', 'android', { pending: 'stays' }],
  ['==', 'android', { pending: 'stays' }],
  ['x'.repeat(20_000), 'android', { pending: 'stays' }],
  ['%E0%A4%A=\uD800=\u0000', 'android', { pending: 'stays' }],
  // One part: the kind alone, with an empty id.
  ['news', 'android', { asked: ['news  on 8080'], index: 3, pending: 'stays' }],
  ['inicio', 'android', { index: 0, pending: 'cleared' }],
];

/**
 * Set by each test before it calls pending(), which reads whichever platform was installed last.
 */
let platform: TestPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  createRootStore();
});

afterEach(() => jest.useRealTimers());

/**
 * An empty string means a link was opened and cleared; null means that nothing was ever stored.
 */
async function pending(): Promise<string | null> {
  return platform.secureStore.read(CURRENT_DEEPLINK);
}

describe('the deep-link check', () => {
  it.each(cases)('%j on %s', async (stored, on, opened) => {
    platform = installTestPlatform({}, { [CURRENT_DEEPLINK]: stored });
    const { shell, requests, pages, dispatcher, sharedAudios } = dispatcherForTest(on);
    shell.assign({ proxyPort: PORT });
    shell.selectTab(UNTOUCHED, { quiet: true });

    // The answer is false whether or not the link opened something, so it says nothing about
    // success. The expectations below have to look at the state instead.
    expect(await dispatcher.checkDeeplinks()).toBe(false);
    await jest.advanceTimersByTimeAsync(200);

    expect(requests.asked).toEqual(opened.asked ?? []);
    expect(shell.state.selectedIndex).toBe(opened.index ?? UNTOUCHED);
    expect(shell.browserUrl.value).toBe(opened.browserUrl ?? START_URL);
    expect(pages).toEqual(opened.page ? [opened.page] : []);
    // Tests for the key rather than the value, because "audios=8=" expects an audio of null and
    // must still reach the check that sharedAudios is [null].
    if ('audio' in opened) expect(rootStore.selectedAudioProviderNew.value?.id ?? null).toBe(opened.audio);
    else expect(rootStore.selectedAudioProviderNew.value).toBeNull();
    // An audio link shows its item alone, the play queue emptied first.
    expect(sharedAudios).toEqual('audio' in opened ? [opened.audio] : []);
    expect(rootStore.selectedChannelProvider.value?.id ?? null).toBe(opened.channel ?? null);
    // A link that stays must be the very text that was seeded, with its escapes and malformed
    // characters untouched.
    expect(await pending()).toBe(opened.pending === 'cleared' ? '' : stored);
  });

  // One link for each kind that carries an id. The group link makes no request, yet it has to wait
  // for the port as well, since the page it pushes takes the port as a parameter.
  const idLinks: [stored: string, opened: string][] = [
    ['news=42=', 'browser ' + news42.url],
    ['audios=7=titulo', 'audio 7'],
    ['channels=3=radio-tres', 'channel 3'],
    ['sites=3=diario-tres', 'page site 3'],
    ['categories=2=economia', 'page category 2'],
    ['groups=5=elecciones-2024', 'group elecciones-2024'],
  ];
  const unusablePorts: (string | null)[] = [null, '', '0', '-1'];

  // Pairs each link with each unusable port, 6 links by 4 ports, which makes 24 cases.
  it.each(
    idLinks.flatMap(([stored, opened]) => unusablePorts.map((port) => [stored, port, opened] as const)),
  )(
    'leaves %s stored with the port %j, asking nothing, and opens it once the port is usable',
    async (stored, port, opened) => {
      platform = installTestPlatform({}, { [CURRENT_DEEPLINK]: stored });
      const dispatch = dispatcherForTest();
      const { shell, requests, pages, dispatcher, sharedAudios } = dispatch;
      shell.assign({ proxyPort: port });
      await dispatcher.checkDeeplinks();
      await jest.advanceTimersByTimeAsync(200);
      expect([requests.asked, pages, sharedAudios, await pending()]).toEqual([[], [], [], stored]);

      // The same dispatcher checks again, so a check that was turned away for lack of a port must
      // leave nothing behind that blocks the next one.
      shell.assign({ proxyPort: PORT });
      await dispatcher.checkDeeplinks();
      await jest.advanceTimersByTimeAsync(200);
      expect(openedBy(dispatch)).toEqual([opened]);
      expect(await pending()).toBe('');
    },
  );

  it('drops what arrives after the shell went away', async () => {
    platform = installTestPlatform({}, { [CURRENT_DEEPLINK]: 'audios=7=titulo' });
    const { shell, dispatcher } = dispatcherForTest();
    shell.assign({ proxyPort: PORT });
    await dispatcher.checkDeeplinks();
    // The check has already ended, but the audio is shown later. Once the shell is no longer
    // mounted, that late step must neither select the audio nor clear the link, which stays for
    // the next start.
    shell.mounted = false;
    await jest.advanceTimersByTimeAsync(200);
    expect(rootStore.selectedAudioProviderNew.value).toBeNull();
    expect(await pending()).toBe('audios=7=titulo');
  });

  it('reads a slug only from a three-part link and keeps the last one otherwise', async () => {
    platform = installTestPlatform({}, { [CURRENT_DEEPLINK]: 'groups=5=elecciones-2024' });
    const { shell, pages, dispatcher } = dispatcherForTest();
    shell.assign({ proxyPort: PORT });
    await dispatcher.checkDeeplinks();
    // With two parts the link has no slug of its own, so "groups=6" opens the page with the slug
    // kept from the first link. Compare "groups=5=" in the table: its third part is present but
    // empty, and it opens nothing.
    await platform.secureStore.write(CURRENT_DEEPLINK, 'groups=6');
    await dispatcher.checkDeeplinks();
    expect(pages.map((page) => page.params)).toEqual([
      { port: PORT, groupSlug: 'elecciones-2024' },
      { port: PORT, groupSlug: 'elecciones-2024' },
    ]);
  });

  // Both calls together make one request for news 42. During that request the stored link becomes
  // the channel link, so finishing the news must not wipe it: one more pass has to read it, open
  // channel 3 and leave the store empty.
  it('opens a link once when two checks come together; a link stored meanwhile is opened by one more', async () => {
    platform = installTestPlatform({}, { [CURRENT_DEEPLINK]: 'news=42=' });
    const dispatch = dispatcherForTest();
    const { shell, requests, dispatcher } = dispatch;
    shell.assign({ proxyPort: PORT });
    const getNews = requests.getNewsById;
    // A link that arrives while the news is being fetched, with its own check.
    requests.getNewsById = async (port, id) => {
      await platform.secureStore.write(CURRENT_DEEPLINK, 'channels=3=radio-tres');
      // Not awaited: the running check is waiting for this very request, so waiting for a check
      // here could leave both stuck.
      void dispatcher.checkDeeplinks();
      return getNews(port, id);
    };
    await Promise.all([dispatcher.checkDeeplinks(), dispatcher.checkDeeplinks()]);
    await jest.advanceTimersByTimeAsync(200);
    expect(requests.asked.filter((asked) => asked.startsWith('news'))).toEqual(['news 42 on 8080']);
    expect(openedBy(dispatch)).toContain('channel 3');
    expect(await pending()).toBe('');
  });

  it('logs a store that cannot be read and answers false', async () => {
    platform = installTestPlatform();
    // Replaces the read after the platform is installed, so the failure happens inside the check.
    // A rejection must end in a plain false and not reach the caller.
    platform.secureStore.read = () => Promise.reject(new Error('locked'));
    const { dispatcher } = dispatcherForTest();
    await expect(dispatcher.checkDeeplinks()).resolves.toBe(false);
  });
});

describe('the incoming-link stream', () => {
  type StreamCase = [link: string, stored: string | null];
  // Stored links have three parts, with empty ones kept: "/news/12" becomes "news=12=". Query and
  // fragment are dropped, and under the app's own scheme the kind stands where a host would. Parts
  // are decoded and then "%" and "=" are escaped again, so "paz%3Dya" comes out the same.
  // "%E0%A4%A" cannot be decoded and is kept as written, its percent signs turned into "%25". Null
  // means that nothing is stored.
  const streamCases: StreamCase[] = [
    ['https://www.quorvel.test/news/12/el-titulo/', 'news=12=el-titulo'],
    ['https://www.quorvel.test/news/12', 'news=12='],
    ['https://www.quorvel.test/inicio', 'inicio=='],
    ['https://www.quorvel.test/elecciones/7', 'elecciones=7='],
    ['quorvel://audios/7/titulo', 'audios=7=titulo'],
    ['https://www.quorvel.test/otra/1', 'otra=1='],
    ['https://www.quorvel.test/groups/5/a%20b?x=1#y', 'groups=5=a b'],
    ['https://www.quorvel.test/news/%E0%A4%A/x', 'news=%25E0%25A4%25A=x'],
    ['https://www.quorvel.test/groups/5/paz%3Dya', 'groups=5=paz%3Dya'],
    ['https://www.quorvel.test/news/4%3D2/titulo', 'news=4%3D2=titulo'],
    ['https://www.quorvel.test/', null],
    ['not a link at all', 'not a link at all=='],
  ];

  it.each(streamCases)('%s stores %j and opens nothing yet', async (link, stored) => {
    const links = new ScriptedIncomingLinks();
    platform = installTestPlatform();
    const { shell, requests, dispatcher } = dispatcherForTest('android', () => links);
    // The port is usable here, so the empty request list shows that the stream itself opens
    // nothing, not that the tunnel was missing.
    shell.assign({ proxyPort: PORT });
    dispatcher.subscribeIncomingLinks();
    links.open(link);
    await jest.advanceTimersByTimeAsync(200);
    expect(await pending()).toBe(stored);
    expect(requests.asked).toEqual([]);
  });

  it('only stores a link that arrives with no tunnel; the check once the port is usable opens it', async () => {
    const links = new ScriptedIncomingLinks();
    platform = installTestPlatform();
    const dispatch = dispatcherForTest('android', () => links);
    const { shell, dispatcher } = dispatch;
    dispatcher.subscribeIncomingLinks();
    links.open('https://www.quorvel.test/groups/5/paz%3Dya');
    await jest.advanceTimersByTimeAsync(0);
    expect(await pending()).toBe('groups=5=paz%3Dya');

    shell.assign({ proxyPort: PORT });
    await dispatcher.checkDeeplinks();
    // The escape added for storing is undone on reading, so the group opens with "paz=ya".
    expect(openedBy(dispatch)).toEqual(['group paz=ya']);
  });

  it('opens the link a notification tap stored, in the browser tab, while the shell is up', async () => {
    platform = installTestPlatform();
    const dispatch = dispatcherForTest('android', () => new ScriptedIncomingLinks());
    const remove = dispatch.dispatcher.subscribeIncomingLinks();
    dispatch.shell.assign({ proxyPort: PORT });
    // The link has to be in the store before articleLinkStored is called, because the check that
    // this call sets off reads it from there.
    await platform.secureStore.write(CURRENT_DEEPLINK, 'news=42');
    articleLinkStored();
    await jest.advanceTimersByTimeAsync(200);
    expect([openedBy(dispatch), await pending()]).toEqual([['browser ' + news42.url], '']);

    // After the subscription is removed, the notice for news 43 must go unheard, so the request
    // list still holds just news 42.
    remove();
    await platform.secureStore.write(CURRENT_DEEPLINK, 'news=43');
    articleLinkStored();
    await jest.advanceTimersByTimeAsync(200);
    expect(dispatch.requests.asked).toEqual(['news 42 on 8080']);
  });

  it('stops storing links with the shell', async () => {
    const links = new ScriptedIncomingLinks();
    platform = installTestPlatform();
    const { shell, dispatcher } = dispatcherForTest('android', () => links);
    shell.assign({ proxyPort: PORT });
    const remove = dispatcher.subscribeIncomingLinks();
    links.open('https://www.quorvel.test/inicio');
    await jest.advanceTimersByTimeAsync(0);
    expect(await pending()).toBe('inicio==');

    // Tries two separate guards. The first link comes while still subscribed but with the shell
    // unmounted, the second after the subscription is removed. Either one, if stored, would
    // replace "inicio==".
    shell.mounted = false;
    links.open('https://www.quorvel.test/media');
    await jest.advanceTimersByTimeAsync(0);
    remove();
    links.open('https://www.quorvel.test/audio');
    await jest.advanceTimersByTimeAsync(0);
    expect(await pending()).toBe('inicio==');
  });
});
