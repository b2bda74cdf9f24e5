/*
 * Draws a channel's page in layers: a picture band at the back, a scroll view over it and a title
 * bar in front. The scroll offset is the state that drives the look: every scroll event stores it,
 * and `scrollLook` turns it into the picture's size, the band's height and whether the title
 * shows. The tracks come from a `ChannelPageModel`, which receives later ports through an effect
 * and a retry from the press on the failure text. Going back runs through the shared channel
 * notifier.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { log } from '#/base/log';
import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import type { Channel } from '#/entities/channel';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenModel } from '#/state/screen_model';
import type { ValueNotifier } from '#/state/value_notifier';
import { USE_NATIVE_DRIVER } from '#/views/native_driver';
import { useScreenDeps } from '#/views/screen_deps';
import { ShareItem } from '#/views/share_item';
import { ShareMenuButton } from '#/views/share_menu_button';
import { useShareText } from '#/views/use_share_text';

import { AudioPlaylistNew } from './audio_playlist_new';
import { ChannelPageModel } from './channel_page_model';
import { TunnelledPicture } from './channel_pieces';
import { channelOriginalShareText, channelShareItems, channelShareText } from './channel_share';
import { closeChannel } from './open_channel';

export interface ChannelScreenNewProps {
  channel: Channel;
  /**
   * May change while the page is open; the new value reaches both the picture and the track
   * request.
   */
  port: string;
  channelNotifier: ValueNotifier<Channel | null>;
}

/** The picture band shrinks with the scroll; the title bar shows once it has scrolled past. */
export function scrollLook(offset: number) {
  // An offset of 100 gives a picture of 140, a band of 400 and an opacity of 140 / 240, about
  // 0.58. Past 240 the size stays at 0 instead of turning negative. A bounce above the top gives a
  // negative offset: -60 enlarges the picture to 300, and the upper clamp holds the opacity at 1
  // instead of 1.25.
  const imageSize = Math.max(0, 240 - offset);
  // Band and picture lose the same amount per step, so the centred picture keeps its top edge:
  // (500 - 240) / 2 = 130 at rest and (400 - 140) / 2 = 130 at offset 100. The title is still
  // hidden at exactly 224 and shows from just above it.
  return {
    imageSize,
    headerHeight: Math.max(0, 500 - offset),
    imageOpacity: Math.min(1, Math.max(0, imageSize / 240)),
    titleVisible: offset > 224,
  };
}

/** One channel's page: its picture, name, followers, description and tracks. */
export function ChannelScreenNew({ channel, port, channelNotifier }: ChannelScreenNewProps) {
  const tr = useTr();
  const deps = useScreenDeps();
  // Asked once each time the page starts showing a channel (and on a retry or a new port), never per redraw.
  const [model, { tracks }] = useScreenModel(() => new ChannelPageModel(port, channel, deps));
  // On the first run the model already holds this port and returns at once, so mounting does not
  // ask twice. A later port starts a new load without clearing the tracks, so those on screen stay
  // until the answer comes.
  useEffect(() => model.setPort(port), [model, port]);
  const [offset, setOffset] = useState(0);
  // Built by the state initialiser so that one value lasts across redraws; a new one per render
  // would start again at 0 and cut the fade short.
  const [barOpacity] = useState(() => new Animated.Value(0));
  const { share, confirmation } = useShareText();
  const look = scrollLook(offset);

  // The cleanup also runs when the slug changes, so "disposed" in the log can mean a switch of
  // channel as well as an unmount.
  useEffect(() => {
    log.info(`ChannelScreenNew ${channel.slug}`);
    return () => log.info('ChannelScreenNew disposed');
  }, [channel.slug]);

  // Depends on the boolean rather than the offset, so the 250 ms fade starts when the threshold is
  // crossed and is not restarted by each scroll event.
  useEffect(() => {
    Animated.timing(barOpacity, {
      toValue: look.titleVisible ? 1 : 0,
      duration: 250,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [look.titleVisible, barOpacity]);

  const back = () => {
    closeChannel(channelNotifier);
    log.info('onTap: back button');
  };
  const onShareButtonTapped = () => share(channelShareText(channel));
  // With an empty `podcast_home_url` the menu has the app link alone. Here whatever is not the app
  // link gets the original link's label, while `onSelected` sends whatever is not the original
  // link to the app link, so a further kind of item needs a branch in both places.
  const entries = channelShareItems(channel).map((item) => ({
    item,
    label:
      item === ShareItem.shareItemLink
        ? tr('Compartir enlace app', 'Share app link')
        : tr('Compartir enlace original', 'Share original link'),
  }));

  // The order of the children sets the layers: the scroll view covers the band, and the bar comes
  // after it so that the back button stays pressable even while its background is transparent.
  // `box-none` lets touches beside the bar's children pass to the scroll view. The tracks have
  // three looks: null is the spinner, a null list inside is the retry, otherwise the playlist,
  // whose key remounts it for another channel.
  return (
    <View style={styles.page} testID="channel-page">
      <View style={[styles.band, { height: look.headerHeight }]}>
        <View style={[styles.shadow, { opacity: look.imageOpacity }]}>
          <TunnelledPicture
            url={channel.thumbnail_url}
            port={port}
            style={{ width: look.imageSize, height: look.imageSize }}
            label={channel.name}
          />
        </View>
      </View>
      <ScrollView
        style={StyleSheet.absoluteFill}
        bounces
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setOffset(event.nativeEvent.contentOffset.y)
        }
        testID="channel-scroll"
      >
        <View style={styles.space} />
        <View style={styles.nameRow}>
          <Text style={styles.name} testID="channel-name">
            {channel.name}
          </Text>
          <View style={styles.share}>
            <ShareMenuButton
              entries={entries}
              onSelected={(item) =>
                item === ShareItem.shareOriginalLink
                  ? share(channelOriginalShareText(channel))
                  : onShareButtonTapped()
              }
            />
          </View>
        </View>
        <Text style={styles.followers} testID="channel-followers">
          {`${channel.followers}${tr(' seguidores', ' followers')}`}
        </Text>
        <View style={styles.block}>
          <Text>{channel.description}</Text>
          <View style={styles.gap} />
          <Text style={styles.tracksTitle}>{tr('Pistas de audio', 'Audio tracks')}</Text>
          {tracks === null ? (
            <ActivityIndicator style={styles.spinner} color={palette.ink} testID="tracks-loading" />
          ) : tracks.audios === null ? (
            <Pressable onPress={() => model.retry()} style={styles.retry} testID="tracks-retry">
              <Text>
                {tr('No se pudieron cargar las pistas. Reintentar', 'Tracks could not be loaded. Retry')}
              </Text>
            </Pressable>
          ) : (
            <View style={styles.tracks}>
              <AudioPlaylistNew key={channel.id} audios={tracks.audios.results} />
            </View>
          )}
        </View>
      </ScrollView>
      <View style={styles.bar} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.barBackground, { opacity: barOpacity }]} />
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel={tr('Atrás', 'Back')}
          testID="channel-back"
        >
          <MaterialCommunityIcons name="chevron-left" size={38} color={palette.inkOnColour} />
        </Pressable>
        <Animated.Text style={[styles.barTitle, { opacity: barOpacity }]} numberOfLines={1}>
          {channel.name}
        </Animated.Text>
      </View>
      {confirmation}
    </View>
  );
}

/**
 * The blank `space` of 250 lets the band show through. At rest the picture spans 130 to 370, so
 * the name row begins over its lower half, in the ink meant for coloured ground. The `minHeight`
 * of the block keeps the content at 850 or more even while there are no tracks, which leaves room
 * for the scroll that shrinks the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.channelPage },
  band: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  shadow: {
    shadowColor: palette.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  space: { height: 250 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.l },
  name: { flex: 1, fontSize: fontSizes.titleLarge, fontWeight: fontWeights.bold, color: palette.inkOnColour },
  share: {
    width: 55,
    height: 55,
    borderRadius: 28,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followers: {
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.m,
    color: palette.inkOnColour,
    fontSize: fontSizes.small,
  },
  block: { backgroundColor: palette.surface, padding: spacing.l, minHeight: 600 },
  gap: { height: 32 },
  tracksTitle: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold, marginBottom: spacing.s },
  spinner: { marginTop: spacing.xl },
  retry: { padding: spacing.l, alignItems: 'center' },
  tracks: { minHeight: 500 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barBackground: { backgroundColor: palette.channelBar },
  barTitle: {
    color: palette.inkOnColour,
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.bold,
    marginLeft: spacing.xs,
    flex: 1,
  },
});
