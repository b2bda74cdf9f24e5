/*
 * Draws the collapsed player from its props: `miniPlayerLook` turns the playback fields and the
 * item's id into three flags and a progress share, and the markup picks its branches from them.
 * Failure is tested before waiting, so the row holds a retry button, a spinner or a play/pause
 * button, one at a time. Presses leave through the callbacks; the row changes no playback itself.
 * The only state kept here belongs to the thumbnail, which remembers the picture that could not be
 * drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import type { AudioNew } from '#/entities/audio_new';
import { useTr } from '#/l10n/use_app_localizations';
import type { PlaybackFields } from '#/state/audio_controller';
import { EMPTY_IMAGE } from '#/views/bundled_pictures';
import { useTunnelledImage } from '#/views/list_items/use_tunnelled_image';
import { pictureLabel } from '#/views/picture_label';

import { miniPlayerLook } from './mini_player_row';
import { playbackFailedText, playPauseLabel, retryLabel } from './play_pause_label';

interface MiniPlayerProps {
  audio: AudioNew;
  /**
   * Needed only by the thumbnail, which hands it to `useTunnelledImage` along with the picture's
   * URL.
   */
  port: string;
  fields: PlaybackFields;
  /**
   * Reached from the states that are neither PLAY nor WAITING, so a press after COMPLETED or in
   * the empty state lands here too.
   */
  onPlay(): void;
  onPause(): void;
  /**
   * Offered only while `failedAudioId` equals the id of `audio`; play and pause cannot be pressed
   * then.
   */
  onRetry(): void;
  onClose(): void;
}

/**
 * Falls back to the empty picture while the source is not there yet, when the hook answers
 * `failed`, and when the image itself reports an error. Both pictures carry the same label, so the
 * channel's description does not depend on the download.
 */
function ChannelThumbnail({ url, port, channelName }: { url: string; port: string; channelName: string }) {
  const source = useTunnelledImage(url, port);
  const label = pictureLabel(channelName);
  // Keeps the uri that failed, not a plain flag, so nothing has to be reset when the channel
  // changes: after an error on uri `a`, a source with uri `b` no longer matches and gets its own
  // try.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = source === 'failed' || (typeof source === 'object' && failedFor === source.uri);
  // The `typeof` test covers the wait for the source and also narrows it to an object, which the
  // uses of `source.uri` below rely on.
  if (failed || typeof source !== 'object')
    return (
      <Image
        source={EMPTY_IMAGE}
        contentFit="fill"
        style={styles.thumbnail}
        testID="mini-player-fallback"
        {...label}
      />
    );
  return (
    <Image
      source={source}
      contentFit="cover"
      style={styles.thumbnail}
      testID="mini-player-thumbnail"
      onError={() => setFailedFor(source.uri)}
      {...label}
    />
  );
}

/** The collapsed mini player: thumbnail, title and channel, play/pause, close, and progress. */
export function MiniPlayer({ audio, port, fields, onPlay, onPause, onRetry, onClose }: MiniPlayerProps) {
  const tr = useTr();
  // Worked out anew on each draw, so no copy of the playback state can go stale here. Progress is
  // a share of 1: 0.125 draws a bar 12.5% wide and is announced, rounded, as 13.
  const look = miniPlayerLook(fields, audio.id);
  return (
    <View style={styles.frame} testID="mini-player">
      <View style={styles.row}>
        <ChannelThumbnail url={audio.channel.thumbnail_url} port={port} channelName={audio.channel.name} />
        <View style={styles.texts}>
          <Text style={[styles.text, styles.title]} numberOfLines={1} testID="mini-player-title">
            {audio.title}
          </Text>
          {look.failed ? (
            <Text style={[styles.text, styles.failure]} numberOfLines={1} testID="mini-player-failed">
              {playbackFailedText(tr)}
            </Text>
          ) : (
            <Text style={styles.text} numberOfLines={1} testID="mini-player-channel">
              {audio.channel.name}
            </Text>
          )}
        </View>
        {look.failed ? (
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={retryLabel(tr)}
            testID="mini-player-retry"
            style={styles.button}
          >
            <MaterialCommunityIcons name="refresh" size={28} color={palette.ink} />
          </Pressable>
        ) : look.waiting ? (
          <ActivityIndicator color={palette.ink} style={styles.spinner} testID="mini-player-waiting" />
        ) : (
          <Pressable
            onPress={look.playing ? onPause : onPlay}
            accessibilityRole="button"
            accessibilityLabel={playPauseLabel(tr, look.playing)}
            testID="mini-player-play-pause"
            style={styles.button}
          >
            <MaterialCommunityIcons name={look.playing ? 'pause' : 'play'} size={28} color={palette.ink} />
          </Pressable>
        )}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('Cerrar', 'Close')}
          testID="mini-player-close"
          style={styles.button}
        >
          <MaterialCommunityIcons name="close" size={26} color={palette.ink} />
        </Pressable>
      </View>
      <View style={styles.track}>
        <View
          style={[styles.bar, { width: `${look.progress * 100}%` }]}
          testID="mini-player-progress"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(look.progress * 100) }}
        />
      </View>
    </View>
  );
}

/**
 * The heights depend on each other: the row's 56 and the track's 4 make up the frame's 60, and the
 * square thumbnail fills the row's height.
 */
const styles = StyleSheet.create({
  // A mouse drag on the bar moves the panel; selecting its texts would end the drag.
  frame: { backgroundColor: palette.surface, height: 60, userSelect: 'none' },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingRight: spacing.xs },
  thumbnail: { width: 56, height: 56 },
  texts: { flex: 1, paddingHorizontal: 10, justifyContent: 'center' },
  text: { fontSize: fontSizes.caption, fontWeight: fontWeights.medium, color: palette.inkBody },
  title: { color: palette.ink },
  failure: { color: palette.error },
  spinner: { width: 15, height: 15, marginHorizontal: spacing.m },
  button: { padding: 6 },
  track: { height: 4, backgroundColor: palette.track },
  bar: { height: 4, backgroundColor: palette.progress },
});
