/*
 * Draws tracks as pressable rows, or a short Spanish notice when there are none. The list is fixed
 * at the first render, and both the rows and the list handed to pickAudio come from that kept
 * copy, so a tapped track is picked out of the same list the reader sees.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, palette, spacing } from '#/base/theme';
import type { AudioNew } from '#/entities/audio_new';

import { pickAudio } from './pick_audio';

/** A channel's tracks; a tap plays one through the channel's list, leaving the section name as it was. */
export function AudioPlaylistNew({ audios: given }: { audios: readonly AudioNew[] }) {
  // The state has no setter, so the first list given stays for the life of the component. A later
  // prop value is not drawn unless the component is mounted anew, for example under another key.
  const [audios] = useState(given);
  log.info(`AudioPlaylistNew List:  ${audios.length}`);
  if (audios.length === 0) {
    return (
      <View style={styles.empty}>
        <Text>No hay audios disponibles.</Text>
      </View>
    );
  }
  // The separator sits above a row and is skipped at index 0, so three tracks get two lines and
  // none at either end.
  return (
    <View testID="audio-playlist">
      {audios.map((audio, index) => (
        <View key={audio.id}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <Pressable
            style={styles.item}
            onPress={() => pickAudio(audio, audios)}
            accessibilityRole="button"
            testID={`track-${audio.id}`}
          >
            <MaterialCommunityIcons name="play" size={24} color={palette.ink} />
            <View style={styles.texts}>
              <Text style={styles.title}>{audio.title}</Text>
              <Text style={styles.channel}>{audio.channel.name}</Text>
            </View>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 50, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 1, backgroundColor: palette.strongDivider },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: spacing.s },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: fontSizes.bodyLarge, color: palette.ink },
  channel: { fontSize: fontSizes.caption, color: palette.inkSecondary },
});
