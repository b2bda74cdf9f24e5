import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, spacing } from '#/base/theme';
import type { AudioNew } from '#/entities/audio_new';

import { TunnelledPicture } from './channel_pieces';
import { pickAudio } from './pick_audio';

export interface AudioCardNewProps {
  audio: AudioNew;
  audios: readonly AudioNew[];
  listName: string;
  port: string;
}

/**
 * An item of a home row: its channel's picture, then title and channel; a tap plays it from its
 * section. The audio home rebuilds at every pick; a card whose item and row stay is not redrawn.
 */
export const AudioCardNew = memo(function AudioCardNew({ audio, audios, listName, port }: AudioCardNewProps) {
  return (
    <Pressable
      style={styles.box}
      onPress={() => {
        log.info(`AudioCardNew onTap ${audio.title}`);
        pickAudio(audio, audios, listName);
      }}
      accessibilityRole="button"
      testID={`audio-card-${audio.id}`}
    >
      <TunnelledPicture
        url={audio.channel.thumbnail_url}
        port={port}
        style={styles.picture}
        label={audio.channel.name}
      />
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {`${audio.title} - ${audio.channel.name}`}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Large text makes it taller rather than cutting its two lines.
  box: { width: 140, minHeight: 180, marginHorizontal: 6 },
  picture: { width: 140, height: 140, borderRadius: 8 },
  title: { fontSize: fontSizes.caption, textAlign: 'center', marginTop: spacing.xs },
});
