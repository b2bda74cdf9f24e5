/*
 * Draws a single card for the recommended audio, with up to four channel pictures behind a round
 * play button. The card follows the shared playback state: it counts as playing only when playback
 * is on and the current item is its own audio, and that one flag sets both the icon and the spoken
 * label. A press changes nothing in the card itself; it goes through the playback functions, and
 * the new look comes back through audioProvider.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '#/base/theme';
import type { AudioNew } from '#/entities/audio_new';
import { useTr } from '#/l10n/use_app_localizations';
import { rootStore } from '#/state/root_store';
import { useNotifierPart } from '#/state/use_notifier';

import { TunnelledPicture } from './channel_pieces';
import { RECOMMENDED } from './main_channel_rules';
import { pickAudio, togglePlayback } from './pick_audio';
import { playPauseLabel } from './play_pause_label';

export interface RowAudioCardNewProps {
  /**
   * The item the button plays, and the one whose id is compared with the current audio.
   */
  audio: AudioNew;
  /**
   * Serves two purposes: the first four items supply the pictures, and the whole list is handed
   * over when the button is pressed.
   */
  audios: readonly AudioNew[];
  port: string;
}

/** The recommendation card: the first channels' pictures under a play button that plays the recommendation. */
export function RowAudioCardNew({ audio, audios, port }: RowAudioCardNewProps) {
  const tr = useTr();
  // Redrawn when its item starts or stops playing, not at every position while it plays.
  const playing = useNotifierPart(
    rootStore.audioProvider,
    (playback) => playback.playState === 'PLAY' && playback.currentAudioId === audio.id,
  );
  return (
    <View style={styles.box} testID="recommendation-card">
      <View style={styles.band}>
        <View style={styles.pictures}>
          {audios.slice(0, 4).map((item) => (
            <TunnelledPicture
              key={item.id}
              url={item.channel.thumbnail_url}
              port={port}
              style={styles.picture}
              label={item.channel.name}
            />
          ))}
        </View>
        <LinearGradient
          colors={[palette.audioCardGlow, 'transparent']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <Pressable
          style={styles.play}
          onPress={() => {
            // Picking comes first because togglePlayback takes no argument, so the item it acts on
            // must be settled by then. The whole list goes along, not just the four items
            // pictured.
            pickAudio(audio, audios, RECOMMENDED);
            togglePlayback();
          }}
          accessibilityRole="button"
          accessibilityLabel={playPauseLabel(tr, playing)}
          testID="recommendation-play"
        >
          <MaterialCommunityIcons name={playing ? 'pause' : 'play'} size={28} color={palette.inkOnColour} />
        </Pressable>
      </View>
      <Text style={styles.text} numberOfLines={3} ellipsizeMode="tail">
        {tr('Escucha los audios destacados del momento', 'Listen to the featured audios of the moment')}
      </Text>
    </View>
  );
}

/**
 * The numbers depend on each other. The button's top of 45 centres it in the band, (150 - 60) / 2,
 * and its radius of 30 is half its size, which makes it a circle. Four pictures of 60 with three
 * gaps of 20 take 300, which fits the band's maximum of 400. The hidden overflow clips the glow to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    margin: spacing.m,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.audioCard,
  },
  band: { height: 150, maxWidth: 400, justifyContent: 'center' },
  pictures: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  picture: { width: 60, height: 60, borderRadius: radii.s },
  play: {
    position: 'absolute',
    alignSelf: 'center',
    top: 45,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.playButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'justify', padding: spacing.m, fontSize: fontSizes.body },
});
