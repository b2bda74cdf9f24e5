import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { log } from '#/base/log';
import { palette } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { showChangeRefused } from '#/views/dialogs/change_refused_dialog';

const HEART_SIZE = 20;

/** Whether the stored favourites hold the item's key. */
export function checkFavorites(favorites: readonly string[], key: string): boolean {
  return favorites.includes(key);
}

interface FavoriteHeartInputs {
  /** The item's key in the favourites table. */
  key: string;
  readFavorites: () => Promise<readonly string[]>;
  /** Calls the listener after every write to the favourites table; returns the removal. */
  watchFavorites: (listener: () => void) => () => void;
  /**
   * Follows or stops following, on the server and then in the store; given
   * whether it is a favourite now. False when the server did not take it and
   * nothing was stored.
   */
  toggle: (isFavorite: boolean) => Promise<boolean>;
}

/**
 * The heart of a catalogue row: the stored state, read when the row is made
 * and again after every write to the favourites, whoever made it. A tap
 * decides from the store as it is then; one the server did not take changes
 * nothing and tells the reader so. A tap while the previous one still waits
 * does nothing; both would decide from the same stored state.
 */
export function useFavoriteHeart({ key, readFavorites, watchFavorites, toggle }: FavoriteHeartInputs) {
  const [favorite, setFavorite] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  /** Counts reads, so an earlier read that answers late does not undo a later one. */
  const reads = useRef(0);

  const reload = useCallback(async () => {
    const read = ++reads.current;
    const favorites = await readFavorites();
    if (shown.current && read === reads.current) setFavorite(checkFavorites(favorites, key));
  }, [key, readFavorites]);

  useEffect(() => {
    shown.current = true;
    const reloadLogged = () => {
      reload().catch((error: unknown) => log.error('Favourites not read: ', error));
    };
    reloadLogged();
    const stopWatching = watchFavorites(reloadLogged);
    return () => {
      shown.current = false;
      stopWatching();
    };
  }, [reload, watchFavorites]);

  const press = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        if (!(await toggle(checkFavorites(await readFavorites(), key)))) showChangeRefused();
        await reload();
      } catch (error) {
        log.error('Heart not changed: ', error);
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    })();
  }, [key, readFavorites, reload, toggle]);

  return { favorite, busy, press };
}

/** A red heart, filled for a favourite; a small spinner while its tap is running. */
export function HeartButton({
  name,
  favorite,
  busy,
  onPress,
}: {
  /** What the heart follows (a category or site), in its label. */
  name: string;
  favorite: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const tr = useTr();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${tr('Favorito', 'Favourite')}: ${name}`}
      aria-pressed={favorite}
      aria-busy={busy}
      style={styles.button}
      testID={favorite ? 'heart-filled' : 'heart-outline'}
    >
      <View style={styles.box}>
        {busy ? (
          <ActivityIndicator size="small" color={palette.heart} testID="heart-busy" />
        ) : (
          <MaterialCommunityIcons
            name={favorite ? 'heart' : 'heart-outline'}
            size={HEART_SIZE}
            color={palette.heart}
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 10 },
  box: { width: HEART_SIZE, height: HEART_SIZE, alignItems: 'center', justifyContent: 'center' },
});
