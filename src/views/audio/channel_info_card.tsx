/*
 * Draws a channel as a card whose body opens it and whose button follows or unfollows it. The
 * followed state comes from useFavoriteChannels: it colours the ring, sets the button and tells
 * onLikeButtonTapped which way to go. After a change the card reads its own favorites again, and
 * onRefresh lets the parent do the same for what it shows.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, fontWeights, palette, radii, spacing } from '#/base/theme';
import type { Channel } from '#/entities/channel';
import type { ValueNotifier } from '#/state/value_notifier';
import { showChangeRefused } from '#/views/dialogs/change_refused_dialog';

import { checkFavoriteChannel, onLikeButtonTapped } from './channel_follow';
import {
  ChannelPicture,
  confirmUnfollow,
  FollowButton,
  logFollowFailure,
  useFavoriteChannels,
} from './channel_pieces';
import { openChannel } from './open_channel';

/**
 * onRefresh is called after the first read, when an unfollow is put to the reader, and after a
 * follow attempt. channelNotifier is what a tap on the card's body opens the channel through.
 */
export interface ChannelInfoCardProps {
  channel: Channel;
  port: string;
  onRefresh: () => void;
  channelNotifier: ValueNotifier<Channel | null>;
}

/** A news audio provider: picture in its ring, name, description and the follow button. */
export function ChannelInfoCard({ channel, port, onRefresh, channelNotifier }: ChannelInfoCardProps) {
  const { favorites, refresh } = useFavoriteChannels();
  // onRefresh is the success handler and logFollowFailure the rejection handler of the same read,
  // so a failed read is logged and the parent is not told.
  useEffect(() => {
    refresh().then(onRefresh, logFollowFailure);
    // Read once when the card is made; later reads follow its own taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const followed = checkFavoriteChannel(favorites, channel.id);
  // The tap acts on the followed value of the render it was pressed in. The refresh started here
  // is not awaited and cannot change the direction of this tap.
  const press = () => {
    refresh().catch(logFollowFailure);
    log.info('llego a guardar canal de audio');
    onLikeButtonTapped(port, channel, followed, {
      // The question's promise is kept and returned unawaited, so onRefresh runs once the question
      // has been put, before the reader's answer is known.
      confirmUnfollow: (c) => {
        const answer = confirmUnfollow(c);
        onRefresh();
        return answer;
      },
      // onLikeButtonTapped does not wait for this step, so a rejection has to be caught here; the
      // catch at the end of the chain would not see it.
      refreshFavorites: () => void refresh().catch(logFollowFailure),
      refused: showChangeRefused,
    })
      .then(() => {
        // An unfollow has already called onRefresh from its question. A refused change resolves
        // normally too, so this also runs after a follow the server did not take.
        if (!followed) onRefresh();
      })
      .catch(logFollowFailure);
  };
  return (
    <Pressable
      style={styles.card}
      onPress={() => {
        log.info(`ChannelInfoCard Stack: ${channel.name}`);
        openChannel(channelNotifier, channel);
      }}
      testID={`channel-info-${channel.slug}`}
    >
      <ChannelPicture channel={channel} port={port} radius={55} ringRadius={58} followed={followed} />
      <Text style={styles.name} numberOfLines={2}>
        {channel.name}
      </Text>
      <View style={styles.description}>
        <Text style={styles.descriptionText} numberOfLines={4}>
          {channel.description}
        </Text>
      </View>
      <View style={styles.follow}>
        <FollowButton channelName={channel.name} followed={followed} onPress={press} width={112} filled />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 160,
    // Large text makes it taller rather than running the texts into one another.
    minHeight: 305,
    margin: 6,
    padding: spacing.s,
    alignItems: 'center',
    borderRadius: radii.m,
    backgroundColor: palette.translucentCard,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  name: { fontWeight: fontWeights.bold, textAlign: 'center', marginTop: spacing.s },
  description: { minHeight: 70, justifyContent: 'center' },
  descriptionText: { fontSize: fontSizes.caption, textAlign: 'center', color: palette.inkDark },
  // At the card's foot, so cards side by side show it at one height whatever their texts.
  follow: { marginTop: 'auto' },
});
