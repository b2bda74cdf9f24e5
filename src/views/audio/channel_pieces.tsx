import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import type { Channel } from '#/entities/channel';
import { useTr } from '#/l10n/use_app_localizations';
import { EMPTY_IMAGE } from '#/views/bundled_pictures';
import { showDialog } from '#/views/dialogs/dialog_host';
import { useTunnelledImage } from '#/views/list_items/use_tunnelled_image';
import { pictureLabel } from '#/views/picture_label';

import { FOLLOWED_RING, NOT_FOLLOWED_RING, readFavoriteChannels } from './channel_follow';
import { UnfollowDialog } from './unfollow_dialog';

/**
 * A network picture through the tunnel; once it fails to load it shows the empty
 * picture for the rest of the piece's life. `label` is its text alternative
 * (the channel's name); without one it is decorative.
 */
export function TunnelledPicture({
  url,
  port,
  style,
  label,
}: {
  url: string;
  port: string;
  style: { width: number; height: number; borderRadius?: number };
  label?: string;
}) {
  const source = useTunnelledImage(url, port);
  const [imageFailed, setImageFailed] = useState(false);
  const failed = imageFailed || source === 'failed' || url === '';
  if (failed)
    return (
      <Image
        source={EMPTY_IMAGE}
        contentFit="cover"
        style={style}
        testID="empty-image"
        {...pictureLabel(label)}
      />
    );
  if (source === 'loading') return <View style={[style, styles.placeholder]} />;
  return (
    <Image
      source={source}
      contentFit="cover"
      cachePolicy="memory-disk"
      style={style}
      onError={() => setImageFailed(true)}
      testID="network-image"
      {...pictureLabel(label)}
    />
  );
}

/** The channel picture in a circle inside the ring that tells whether it is followed. */
export function ChannelPicture({
  channel,
  port,
  radius,
  ringRadius,
  followed,
}: {
  channel: Channel;
  port: string;
  radius: number;
  ringRadius: number;
  followed: boolean;
}) {
  const ring = followed ? FOLLOWED_RING : NOT_FOLLOWED_RING;
  return (
    <View
      style={[
        styles.ring,
        { width: ringRadius * 2, height: ringRadius * 2, borderRadius: ringRadius, backgroundColor: ring },
      ]}
      testID={followed ? 'ring-followed' : 'ring-not-followed'}
    >
      <TunnelledPicture
        url={channel.thumbnail_url}
        port={port}
        style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
        label={channel.name}
      />
    </View>
  );
}

/**
 * "Seguir" / "Follow", or "Siguiendo" / "Following" in green; the information card fills it.
 * Screen readers hear a toggle named with the channel, pressed while it is followed.
 */
export function FollowButton({
  channelName,
  followed,
  onPress,
  width,
  filled = false,
}: {
  channelName: string;
  followed: boolean;
  onPress: () => void;
  width: number;
  filled?: boolean;
}) {
  const tr = useTr();
  const color = followed ? (filled ? palette.inkOnColour : FOLLOWED_RING) : palette.inkSecondary;
  const text = followed ? tr('Siguiendo', 'Following') : tr('Seguir', 'Follow');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The name starts with the text shown, as speech input users say it.
      accessibilityLabel={`${text}: ${channelName}`}
      aria-pressed={followed}
      style={[styles.button, { width }, filled && followed ? styles.filled : null]}
      testID="follow-button"
    >
      <MaterialCommunityIcons name="gesture-tap" size={12} color={color} />
      <Text style={[styles.buttonText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The followed channels as this piece last read them, and their reread. */
export function useFavoriteChannels(): { favorites: readonly number[]; refresh: () => Promise<number[]> } {
  const [favorites, setFavorites] = useState<readonly number[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    const ids = await readFavoriteChannels();
    log.info('refreshing favorites card');
    if (shown.current) setFavorites(ids);
    return ids;
  }, []);
  return { favorites, refresh };
}

/** Opens "Dejar de seguir" over the page; true once the reader chose "Continuar". */
export async function confirmUnfollow(channel: Channel): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <UnfollowDialog channel={channel} onContinue={() => close(true)} />
  ));
  return answer === true;
}

/** Reports a failed follow in the log; the piece keeps what it last read. */
export function logFollowFailure(error: unknown): void {
  log.error('Channel follow not changed: ', error);
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: palette.placeholder },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 34,
    paddingHorizontal: spacing.xs,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  filled: { backgroundColor: FOLLOWED_RING, borderColor: FOLLOWED_RING },
  buttonText: {
    flexShrink: 1,
    marginLeft: spacing.hairline,
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.semibold,
  },
});
