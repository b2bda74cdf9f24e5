/*
 * Draws a row of the sites tab and handles its two presses. The row itself opens the site's news
 * page, or a notice when the site is coming soon. The heart goes through the favourite hook, which
 * is given the means to read and watch the stored slugs and a toggle that asks the server first
 * and writes the store only if it agreed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import { favoriteSites } from '#/database/reader_lists';
import type { Site } from '#/entities/site';
import { HeartButton, useFavoriteHeart } from '#/views/catalogue/favorite_heart';
import { showDialog } from '#/views/dialogs/dialog_host';
import { CardPictureView } from '#/views/list_items/card_picture_view';
import { useScreenDeps } from '#/views/screen_deps';
import { useOpenNewsListPage } from '#/views/shared/open_news_list_page';

import { ComingSoonDialog } from './coming_soon_dialog';
import { _heartButtonClicked } from './site_follow';
import { siteLogoPicture } from './site_logo';

export interface SiteListItemProps {
  port: string;
  site: Site;
}

function sendDialog(): void {
  // Nobody waits for the notice, so its promise is dropped on purpose; closing passes no value
  // back.
  void showDialog<void>((close) => <ComingSoonDialog onAccept={() => close()} />);
}

/** One media site: logo, name and address open its news (or the coming-soon notice); the heart follows it. */
export function SiteListItem({ port, site }: SiteListItemProps) {
  const follow = useScreenDeps().requests.mediaFollow;
  // isFavorite is the state before the press: true sends 0 and removes the slug, false sends 1 and
  // adds it. The callback keeps its identity until port, site or follow changes.
  const toggle = useCallback(
    (isFavorite: boolean) => _heartButtonClicked(port, site, isFavorite, follow),
    [port, site, follow],
  );
  const heart = useFavoriteHeart({
    key: site.name_slug,
    readFavorites: favoriteSites.read,
    watchFavorites: favoriteSites.watch,
    toggle,
  });
  // Worked out once when the row mounts, so later renders pass on the same picture object.
  const [logo] = useState(() => siteLogoPicture(site));
  const openNewsList = useOpenNewsListPage();
  const _navigate = () => {
    // Returning here keeps an announced site from opening a news page as well.
    if (site.coming_soon) {
      sendDialog();
      return;
    }
    // opensSite tells the news page that it may offer the globe, which a page opened from a shared
    // link does not get.
    openNewsList({
      port,
      title: site.name,
      siteId: String(site.id),
      site,
      siteImage: site.site_url_image,
      opensSite: true,
    });
  };
  return (
    <Pressable
      onPress={_navigate}
      accessibilityRole="link"
      style={styles.row}
      testID={`site-row-${site.name_slug}`}
    >
      <View style={styles.logo}>
        <CardPictureView picture={logo} port={port} label={site.name} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {site.name}
        </Text>
        <Text style={styles.address} numberOfLines={1}>
          {site.site_url}
        </Text>
      </View>
      <HeartButton name={site.name} favorite={heart.favorite} busy={heart.busy} onPress={heart.press} />
      <MaterialCommunityIcons name="arrow-right" size={20} color={palette.inkMuted} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The texts take the width left between logo and heart, so a long name or address is cut to its
 * one line instead of pushing the heart out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  logo: { width: 70, height: 70, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: spacing.s },
  name: { fontWeight: fontWeights.bold, fontSize: fontSizes.subtitle },
  address: { fontSize: fontSizes.caption, color: palette.inkMuted, marginTop: spacing.hairline },
  arrow: { marginRight: 10 },
});
