import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSizes, fontWeights, palette, radii, spacing } from '#/base/theme';
import type { Channel } from '#/entities/channel';
import type { ValueNotifier } from '#/state/value_notifier';
import { showChangeRefused } from '#/views/dialogs/change_refused_dialog';

import { onLikeButtonTapped } from './channel_follow';
import { ChannelPicture, confirmUnfollow, FollowButton, logFollowFailure } from './channel_pieces';
import { openChannel } from './open_channel';

export interface ChannelRowCardProps {
  channel: Channel;
  port: string;
  channelNotifier: ValueNotifier<Channel | null>;
  /** The picture's radius inside the ring of radius 25. */
  radius: number;
  followed: boolean;
  /** Runs first when the follow button is pressed. */
  onFollowPressed?: () => void;
  /** Started once the local table holds the change, not awaited. */
  refreshFavorites: () => void;
  /** Runs after the channel's page has been asked for. */
  onOpened: () => void;
  testID: string;
}

/**
 * A channel in a card of one row: picture in its ring, the bold name cut with an ellipsis and the
 * follow button. A press outside the button opens the channel's page in the audio tab.
 */
export function ChannelRowCard({
  channel,
  port,
  channelNotifier,
  radius,
  followed,
  onFollowPressed,
  refreshFavorites,
  onOpened,
  testID,
}: ChannelRowCardProps) {
  const follow = () => {
    onFollowPressed?.();
    onLikeButtonTapped(port, channel, followed, {
      confirmUnfollow,
      refreshFavorites,
      refused: showChangeRefused,
    }).catch(logFollowFailure);
  };
  return (
    <Pressable
      style={styles.card}
      onPress={() => {
        openChannel(channelNotifier, channel);
        onOpened();
      }}
      testID={testID}
    >
      <ChannelPicture channel={channel} port={port} radius={radius} ringRadius={25} followed={followed} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {channel.name}
      </Text>
      <FollowButton channelName={channel.name} followed={followed} onPress={follow} width={85} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.m,
    marginVertical: 5,
    padding: spacing.s,
    borderRadius: radii.m,
    backgroundColor: palette.translucentCard,
    elevation: 3,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  name: { flex: 1, fontSize: fontSizes.small, fontWeight: fontWeights.bold, marginHorizontal: spacing.s },
});
