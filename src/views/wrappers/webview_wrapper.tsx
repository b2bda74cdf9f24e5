/*
 * Shows one article under an app bar with a share menu. `offline` picks the body: online, a web
 * view opens the address with the tunnel port; offline, a notice and two date lines stand above a
 * web view that is handed the stored HTML. What the offline body needs is derived from `headline`
 * on the first draw and then kept, while the share texts are worked out anew on each draw. Sharing
 * goes through `useShareText`, whose confirmation is drawn last, over the body.
 */
import { memo, type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { palette, spacing } from '#/base/theme';
import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import { useTr } from '#/l10n/use_app_localizations';
import { platformService } from '#/platform/services';
import { JavascriptMode } from '#/webview_proxy/web_settings';
import { WebView } from '#/webview_proxy/web_view';
import { WebviewIOS } from '#/webview_proxy/webview_ios';
import type { WebViewProxyController } from '#/webview_proxy/webview_proxy_controller';

import { PageAppBar } from '../page_app_bar';
import { ShareItem } from '../share_item';
import { ShareMenuButton } from '../share_menu_button';
import { useShareText } from '../use_share_text';
import {
  appLinkShareText,
  canonLinkShareText,
  offlineDateText,
  offlineSiteName,
  sharedArticle,
} from './webview_wrapper_texts';

export interface WebviewWrapperProps {
  /** The article's address; empty offline. */
  url: string;
  /**
   * May be empty: the proxied article view then shows an empty body, while the channelled one is
   * still created with it.
   */
  port: string;
  /** The article's title, or the empty text; empty offline. */
  title: string;
  /** The article's id; 0 offline. */
  newsId: number;
  /**
   * Chooses the body and the title's source; `headline` alone does not switch the page to offline.
   */
  offline: boolean;
  /** The stored copy, offline only. */
  headline?: SimplifiedHeadline | null;
}

/** Derived once per page. */
interface WebviewWrapperState {
  /**
   * Null when there is no stored copy; nothing is then loaded into the web view.
   */
  htmlString: string | null;
  stringSite: string;
  stringDateGenerated: string;
  stringDateScraped: string;
}

/**
 * Without a headline the texts are empty, so the offline page still draws, with a blank title and
 * bare date labels.
 */
function stateOf(headline: SimplifiedHeadline | null): WebviewWrapperState {
  return {
    htmlString: headline ? headline.html : null,
    stringSite: offlineSiteName(headline),
    stringDateGenerated: headline ? headline.date_generated : '',
    stringDateScraped: headline ? headline.scraped_date : '',
  };
}

/**
 * Counts for the whole module, not per page, so two pages never share a key.
 */
let builds = 0;
/** A new identity per build, so that the platform view is made anew with each one. */
function freshViewKey(): string {
  builds += 1;
  return `article-view-${builds}`;
}

/**
 * `memo` matters here: the page redraws when the share confirmation comes and goes, and each run
 * of this body takes a fresh key. Without it the article would be torn down and loaded again after
 * a copied link. A changed `url` or `port` still gets through and makes a new view.
 */
const OnlineBody = memo(function OnlineBody({ url, port }: { url: string; port: string }): ReactElement {
  if (platformService('webViews').articleView === 'proxied') {
    // This view reaches the article through the proxy, so without a port it is not created.
    return port !== '' ? (
      <WebviewIOS url={url} port={port} style={styles.fill} />
    ) : (
      <View testID="article-empty-body" />
    );
  }
  return (
    <WebView
      key={freshViewKey()}
      initialUrl={url}
      port={port}
      javascriptMode={JavascriptMode.unrestricted}
      style={styles.fill}
    />
  );
});

function OfflineBody({ port, state }: { port: string; state: WebviewWrapperState }): ReactElement {
  const tr = useTr();
  // The stored HTML is loaded once, when the web view exists.
  const [onWebViewCreated] = useState(() => (created: WebViewProxyController) => {
    // Runs when the web view reports its controller. The callback sits in state, so its identity
    // and the HTML it closes over stay those of the first draw.
    if (state.htmlString !== null) {
      created
        .loadString(state.htmlString)
        .catch((error: unknown) => log.error('Offline copy not shown: ', error));
    }
  });
  return (
    <View style={styles.fill}>
      <View style={styles.band}>
        <Text style={styles.bandText}>
          {tr('Usted está leyendo esta noticia en modo offline', 'You are reading this news offline')}
        </Text>
      </View>
      <Text style={styles.dateLine} numberOfLines={1}>
        {tr('Noticia publicada: ', 'Published news: ') + offlineDateText(state.stringDateScraped)}
      </Text>
      <Text style={styles.dateLine} numberOfLines={1}>
        {tr('Versión guardada: ', 'Saved version: ') + offlineDateText(state.stringDateGenerated)}
      </Text>
      <WebView
        port={port}
        javascriptMode={JavascriptMode.unrestricted}
        onWebViewCreated={onWebViewCreated}
        style={styles.fill}
      />
    </View>
  );
}

/** The page on which the reader reads one article: online through the tunnel, offline from its stored copy. */
export function WebviewWrapper({
  url,
  port,
  title,
  newsId,
  offline,
  headline = null,
}: WebviewWrapperProps): ReactElement {
  const tr = useTr();
  // The initializer runs on the first draw only. A later `headline` leaves the offline title,
  // dates and HTML as they were, though the share texts and the log line follow the new value.
  const [state] = useState(() => stateOf(headline));
  const { share, confirmation } = useShareText();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // No dependencies on purpose: every draw of the page logs what it opens.
  useEffect(() => {
    // The headline id is logged as `null` online. Showing or hiding the share confirmation also
    // draws the page and so adds a line.
    log.info('URL: ' + url + ' PORT ' + port + ' ' + (headline ? headline.headline_id : null) + ' ');
  });

  // Offline with a copy, these are the copy's title, address and id; otherwise the page's own
  // inputs.
  const article = sharedArticle({ title, url, newsId, offline, headline });
  const _onShare = (): void => share(appLinkShareText(article));
  const _onShareCanonLink = (): void => share(canonLinkShareText(article));
  const onSelected = (item: ShareItem): void => {
    // A choice that arrives after the page has gone is dropped, so no share sheet opens for it.
    if (!shown.current) return;
    if (item === ShareItem.shareItemLink) _onShare();
    else _onShareCanonLink();
  };

  return (
    <View style={styles.page} testID="webview-wrapper">
      <PageAppBar
        title={offline ? state.stringSite : title}
        titleTestID="article-title"
        actions={
          <ShareMenuButton
            entries={[
              { item: ShareItem.shareItemLink, label: tr('Compartir enlace app', 'Share app link') },
              {
                item: ShareItem.shareItemCanonLink,
                label: tr('Compartir enlace original', 'Share original link'),
              },
            ]}
            onSelected={onSelected}
          />
        }
      />
      {offline ? <OfflineBody port={port} state={state} /> : <OnlineBody url={url} port={port} />}
      {confirmation}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  fill: { flex: 1 },
  band: { height: 30, backgroundColor: palette.offlineBand, alignItems: 'center', justifyContent: 'center' },
  bandText: { textAlign: 'center', color: palette.ink },
  dateLine: {
    height: 20,
    textAlign: 'left',
    fontStyle: 'italic',
    paddingHorizontal: spacing.s,
    color: palette.ink,
  },
});
