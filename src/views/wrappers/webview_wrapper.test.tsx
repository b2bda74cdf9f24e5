/*
 * Renders the article page on a scripted web view host and a recording share sheet, then checks
 * what reached them and what is on the screen. `setUp` installs the platform before it renders,
 * since the page looks its services up while drawing and sharing. The cases cover the share texts,
 * the online page in both kinds of article view, and the offline page built from a stored copy.
 * One log capture serves the whole suite and is stopped at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SimplifiedHeadline } from '#/entities/simplified_headline';
import { AppLocalizationsEn } from '#/l10n/app_localizations';
import { AppLocalizationsContext } from '#/l10n/use_app_localizations';
import { ScriptedWebViewHost } from '#/platform/webview/scripted_host';
import type { ArticleViewKind } from '#/platform/webview/types';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingShareSheet } from '#/test_support/recording_share_sheet';

import { ShareItem } from '../share_item';
import { WebviewWrapper, type WebviewWrapperProps } from './webview_wrapper';

/**
 * The offline page takes its title, dates, HTML and share texts from this copy. The two dates
 * differ, so a swap of the published and saved lines would show.
 */
const COPY = SimplifiedHeadline.fromJson({
  html: '<article><h1>Río crecido</h1></article>',
  url: 'https://diario-de-la-tarde.sites.test/news/77/rio-crecido/',
  date_generated: '2024-05-04T00:05:00Z',
  scraped_date: '2024-05-03T17:30:00',
  media_slug: 'diario-de-la-tarde',
  title: 'Río crecido',
  headline_id: 77,
});

const ONLINE: WebviewWrapperProps = {
  url: 'https://diario.sites.test/news/42/quien-gano/',
  port: '9101',
  title: '¿Quién ganó?',
  newsId: 42,
  offline: false,
};

/**
 * Address, title and id are blank as in real offline use, so an expected text with a title or with
 * id 77 can only have come from `COPY`.
 */
const OFFLINE: WebviewWrapperProps = {
  url: '',
  port: '9101',
  title: '',
  newsId: 0,
  offline: true,
  headline: COPY,
};

/**
 * Without `english` no localization provider is mounted, and the page then speaks Spanish, as the
 * expected texts show.
 */
function setUp(
  props: WebviewWrapperProps,
  options: { english?: boolean; shareOutcome?: 'presented' | 'copied'; articleView?: ArticleViewKind } = {},
) {
  const webViews = new ScriptedWebViewHost(options.articleView);
  const shareSheet = new RecordingShareSheet(options.shareOutcome);
  // Has to come before `render`: the page asks for the `webViews` service during its first draw.
  installTestPlatform({ webViews, shareSheet });
  const page = <WebviewWrapper {...props} />;
  render(
    options.english ? (
      <AppLocalizationsContext.Provider value={new AppLocalizationsEn()}>
        {page}
      </AppLocalizationsContext.Provider>
    ) : (
      page
    ),
  );
  return { webViews, shareSheet };
}

async function chooseShare(item: ShareItem) {
  fireEvent.press(screen.getByTestId('share-button'));
  fireEvent.press(screen.getByTestId(`share-entry:${item}`));
  // The share sheet answers through a promise. This empty async `act` lets its handlers run, so
  // the state change behind the confirmation is applied before the test looks at the screen.
  await act(async () => undefined);
}

describe('WebviewWrapper', () => {
  const capture = captureLog();
  afterAll(() => capture.stop());

  describe('sharing', () => {
    // The app link is made of the id and a slug of the title: 42 and "¿Quién ganó?" give
    // `/news/42/quien-gano/`. The original link repeats the article's address unchanged. Both
    // texts keep two blanks before the line breaks and one after them.
    it.each([
      [
        ShareItem.shareItemLink,
        'online',
        ONLINE,
        '¿Quién ganó?  \n\n https://www.quorvel.test/news/42/quien-gano/',
      ],
      [
        ShareItem.shareItemCanonLink,
        'online',
        ONLINE,
        '¿Quién ganó?  \n\n https://diario.sites.test/news/42/quien-gano/',
      ],
      [
        ShareItem.shareItemLink,
        'offline',
        OFFLINE,
        'Río crecido  \n\n https://www.quorvel.test/news/77/rio-crecido/',
      ],
      [
        ShareItem.shareItemCanonLink,
        'offline',
        OFFLINE,
        'Río crecido  \n\n https://diario-de-la-tarde.sites.test/news/77/rio-crecido/',
      ],
    ])('%s of the %s page shares its text', async (item, _mode, props, text) => {
      const { shareSheet } = setUp(props);
      await chooseShare(item);
      // Comparing the whole list also proves that one choice shares exactly once.
      expect(shareSheet.shared).toEqual([{ text }]);
    });

    it('offers both entries in the active language', () => {
      setUp(ONLINE, { english: true });
      fireEvent.press(screen.getByTestId('share-button'));
      expect(screen.getByText('Share app link')).toBeTruthy();
      expect(screen.getByText('Share original link')).toBeTruthy();
    });

    it('confirms a link that was copied instead of shared', async () => {
      setUp(ONLINE, { shareOutcome: 'copied' });
      // Checked before the share, so that the toast found afterwards is known to come from it.
      expect(screen.queryByTestId('share-copied')).toBeNull();
      await chooseShare(ShareItem.shareItemLink);
      expect(screen.getByText('Enlace copiado al portapapeles')).toBeTruthy();
    });
  });

  describe('online', () => {
    it('in the channelled view (Android) creates the proxied web view with the port and the article address, scripts on', () => {
      const { webViews } = setUp(ONLINE, { articleView: 'channelled' });
      expect(webViews.lastView.viewType).toBe('quorvel/webview_proxy');
      // `toMatchObject` compares only the fields named here; others, such as `userAgent`, may
      // change without failing the test. `jsMode` 1 is how `JavascriptMode.unrestricted` arrives.
      expect(webViews.lastView.creationParams).toMatchObject({
        initialUrl: ONLINE.url,
        port: '9101',
        settings: { jsMode: 1, hasProgressTracking: false, debuggingEnabled: false },
        autoMediaPlaybackPolicy: 0,
      });
      expect(screen.getByTestId('article-title').props.children).toBe('¿Quién ganó?');
    });

    // With an empty port the page must not create a native view at all, hence the empty list.
    it.each([
      ['with a port', '9101', [{ url: ONLINE.url, proxyPort: '9101' }]],
      ['without a port', '', []],
    ])('in the proxied view (iOS) %s shows the simple native view or nothing', (_case, port, created) => {
      const { webViews } = setUp({ ...ONLINE, port }, { articleView: 'proxied' });
      expect(webViews.views.map((view) => view.creationParams)).toEqual(created);
      // `every` is true for an empty list, so in the case without a port only the check above
      // proves something.
      expect(webViews.views.every((view) => view.viewType === 'native_webview')).toBe(true);
    });

    it('logs the address and port each time it is drawn', () => {
      setUp(ONLINE);
      // The `null` stands where an offline page logs the headline id; online no headline is given.
      expect(capture.text()).toContain('URL: https://diario.sites.test/news/42/quien-gano/ PORT 9101 null ');
    });
  });

  describe('offline', () => {
    it('titles the page with the site slug, blanks for hyphens', () => {
      setUp(OFFLINE);
      expect(screen.getByTestId('article-title').props.children).toBe('diario de la tarde');
    });

    // 17:30 has no offset and is written as it stands, 05:30 on the 12-hour clock; 00:05 in UTC
    // becomes 12:05.
    it.each([
      [
        false,
        'Usted está leyendo esta noticia en modo offline',
        'Noticia publicada: May 03, 2024 05:30',
        'Versión guardada: May 04, 2024 12:05',
      ],
      [
        true,
        'You are reading this news offline',
        'Published news: May 03, 2024 05:30',
        'Saved version: May 04, 2024 12:05',
      ],
    ])(
      '(English %s) shows the notice and the scraped and saved dates',
      (english, notice, published, saved) => {
        setUp(OFFLINE, { english });
        expect(screen.getByText(notice)).toBeTruthy();
        expect(screen.getByText(published)).toBeTruthy();
        expect(screen.getByText(saved)).toBeTruthy();
      },
    );

    it('shows a stored date that is no date-time as it stands', () => {
      // Neither text parses, so the stored one is shown instead: "sin fecha" in the first line,
      // and nothing after the label in the second.
      setUp({ ...OFFLINE, headline: { ...COPY, scraped_date: 'sin fecha', date_generated: '' } });
      expect(screen.getByText('Noticia publicada: sin fecha')).toBeTruthy();
      expect(screen.getByText('Versión guardada: ')).toBeTruthy();
    });

    it('loads the stored HTML once into a web view made without an address', async () => {
      const { webViews } = setUp(OFFLINE, { articleView: 'channelled' });
      // Gives the view's creation and the load that follows it time to finish before the calls are
      // counted.
      await act(async () => undefined);
      expect(webViews.views).toHaveLength(1);
      // The offline page passes no `initialUrl`, which reaches the native side as null; the
      // content comes later through `loadUrl`.
      expect(webViews.lastView.creationParams).toMatchObject({
        initialUrl: null,
        port: '9101',
        settings: { jsMode: 1 },
      });
      const loads = webViews.lastView.callsOf('loadUrl') as { url: string }[];
      expect(loads).toHaveLength(1);
      // The HTML travels inside a data address. Prefix and escapes are undone first, so the check
      // is on the content, including the "í", and not on the way it was escaped.
      expect(decodeURIComponent(nth(loads, 0).url.replace('data:text/html;charset=utf-8,', ''))).toBe(
        COPY.html,
      );
      // The address is empty, which leaves two blanks after "URL:". The 77 is the copy's id, not
      // `newsId`, which is 0 here.
      expect(capture.text()).toContain('URL:  PORT 9101 77 ');
    });
  });
});
