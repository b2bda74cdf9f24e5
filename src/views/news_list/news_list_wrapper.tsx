/*
 * Draws the news of one category, site or section under a bar with share and open-site buttons.
 * The inputs go three ways: port and filters to the list, the chosen share entry through a text
 * builder to the share hook, and the site's address to the page host once the page has closed
 * itself. Two refs guard the late or repeated cases: one lets the site open a single time, the
 * other drops a share whose text is ready after the page has gone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '#/base/log';
import { palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import type { NewsListPageParams } from '#/navigation/page_map';
import { DEVICE_PLATFORM } from '#/services/device_platform';
import { PageAppBar } from '#/views/page_app_bar';
import { usePageHost } from '#/views/page_host';
import { useScreenDeps } from '#/views/screen_deps';
import { ShareItem } from '#/views/share_item';
import { ShareMenuButton } from '#/views/share_menu_button';
import { useShareText } from '#/views/use_share_text';

import { NewsList } from './news_list';
import { appLinkText, canonLinkText, shareItems } from './news_list_share';

export type NewsListWrapperProps = NewsListPageParams;

/** The page listing the news of one category, site or feed section, with its share actions. */
export function NewsListWrapper(props: NewsListWrapperProps) {
  const { port, title, categorySlug, siteId, category, site, siteImage, opensSite } = props;
  const { requests } = useScreenDeps();
  const host = usePageHost();
  const tr = useTr();
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw; openSite allows for that.
  const navigation = useContext(NavigationContext);
  const { share, confirmation } = useShareText();
  // A ref changes at once, without waiting for a render, so a second press right after the first
  // already sees it.
  const linkOpened = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as strict mode does in development; the initial value alone would then leave the
    // ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onShareButtonTapped = async (): Promise<void> => {
    const text = await appLinkText({ port, categorySlug, category, site }, requests.getCategories);
    // Building the text can wait for the categories request, and the reader may leave meanwhile. A
    // null text means there is nothing to share.
    if (text !== null && shown.current) share(text);
  };
  const onShareCanonLinkButtonTapped = (): void => {
    const text = canonLinkText(site);
    // Without a site, as on a section page, the text is null and the press does nothing.
    if (text !== null) share(text);
  };
  const labelOf = (item: ShareItem): string =>
    item === ShareItem.shareItemLink
      ? tr('Compartir enlace app', 'Share app link')
      : tr('Compartir enlace original', 'Share original link');
  const onSelected = (item: ShareItem): void => {
    // The menu does not wait for the promise, so a failure is caught and logged here instead of
    // becoming an unhandled rejection.
    if (item === ShareItem.shareItemLink)
      onShareButtonTapped().catch((error: unknown) => log.error('Share failed: ', error));
    else onShareCanonLinkButtonTapped();
  };
  // The page goes first, so the browser tab shows once the stack is back on the shell.
  const openSite = (): void => {
    // The flag is raised before navigating, so a double tap cannot go back two pages or open the
    // address twice.
    if (!site || opensSite !== true || linkOpened.current) return;
    linkOpened.current = true;
    if (navigation?.canGoBack()) navigation.goBack();
    host.openInBrowserTab(site.site_url);
  };

  const _buildActions = () => (
    <View style={styles.actions}>
      <ShareMenuButton
        entries={shareItems(category).map((item) => ({ item, label: labelOf(item) }))}
        onSelected={onSelected}
      />
      {/* A page opened from a shared site link has no globe. */}
      {site && opensSite === true && DEVICE_PLATFORM() !== 'ios' ? (
        <Pressable
          onPress={openSite}
          accessibilityRole="button"
          accessibilityLabel={tr('Abrir el sitio', 'Open the site')}
          style={styles.globe}
          testID="globe-button"
        >
          <MaterialCommunityIcons name="web" size={24} color={palette.ink} />
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View style={styles.page} testID="news-list-wrapper">
      <PageAppBar title={title} titleTestID="news-list-title" actions={_buildActions()} />
      <NewsList port={port} categorySlug={categorySlug} siteId={siteId} siteImage={siteImage} />
      {confirmation}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  actions: { flexDirection: 'row', alignItems: 'center' },
  globe: { padding: spacing.m },
});
