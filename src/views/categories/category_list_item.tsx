/*
 * Draws one category row whose name and arrow both open the news list, while the heart between
 * them shows and changes whether the category is followed. The row keeps no favourite state
 * itself: it tells useFavoriteHeart how to read, watch and toggle, with the slug as key. A toggle
 * asks the server first and writes the store only on acceptance; that write comes back through the
 * watch and redraws the heart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import { favoriteCategories } from '#/database/reader_lists';
import type { CategoryNews } from '#/entities/category_news';
import { HeartButton, useFavoriteHeart } from '#/views/catalogue/favorite_heart';
import { useScreenDeps } from '#/views/screen_deps';
import { useOpenNewsListPage } from '#/views/shared/open_news_list_page';

import { getColor } from './category_color';
import { _heartButtonClicked } from './category_follow';

export interface CategoryListItemProps {
  port: string;
  category: CategoryNews;
}

/** One category: its colour square and name open its news; the heart follows it. */
export function CategoryListItem({ port, category }: CategoryListItemProps) {
  const follow = useScreenDeps().requests.categoriesFollow;
  // Memoised because the hook's press callback depends on it; a new port gives a new toggle, so
  // the next tap uses the current tunnel. The argument is the state before the tap: true sends 0,
  // false sends 1.
  const toggle = useCallback(
    (isFavorite: boolean) => _heartButtonClicked(port, category, isFavorite, follow),
    [port, category, follow],
  );
  // The read and watch functions are passed directly, without wrappers made here: the hook's
  // effect depends on both, and a new function on each render would make it subscribe and read
  // again each time.
  const heart = useFavoriteHeart({
    key: category.slug,
    readFavorites: favoriteCategories.read,
    watchFavorites: favoriteCategories.watch,
    toggle,
  });
  const openNewsList = useOpenNewsListPage();
  const _navigate = () => openNewsList({ port, title: category.name, categorySlug: category.slug, category });
  return (
    <View style={styles.row} testID={`category-row-${category.slug}`}>
      {/* Named by the category alone: the colour square is not read out. */}
      <Pressable
        onPress={_navigate}
        accessibilityRole="link"
        accessibilityLabel={category.name}
        style={styles.open}
      >
        <Text style={[styles.square, { color: getColor(category.color) }]} testID="category-square">
          ■
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {category.name}
        </Text>
      </Pressable>
      <HeartButton name={category.name} favorite={heart.favorite} busy={heart.busy} onPress={heart.press} />
      <Pressable
        onPress={_navigate}
        accessibilityRole="button"
        accessibilityLabel={category.name}
        style={styles.arrow}
        testID="category-arrow"
      >
        <MaterialCommunityIcons name="arrow-right" size={20} color={palette.inkMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  open: { flex: 5, flexDirection: 'row', alignItems: 'center', height: '100%' },
  square: { fontSize: fontSizes.title, marginRight: spacing.s },
  name: { flexShrink: 1, fontWeight: fontWeights.bold, fontSize: fontSizes.subtitle },
  arrow: { padding: 10 },
});
