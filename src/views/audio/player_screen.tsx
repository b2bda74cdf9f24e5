/*
 * Draws the expanded player from two sources: the session, a PlayerModel holding the displayed
 * item, queue, like state and drag position, and the controller's playback value with position,
 * length and play state. Presses and slider drags go to the session, whose changed fields come
 * back through useScreenModel; playback changes arrive through a separate subscription. Sharing
 * bypasses the session and goes through useShareText. Fresh props reach the session in an effect
 * after rendering, so a render can still show the session's previous fields.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenModel } from '#/state/screen_model';
import { showChangeRefused } from '#/views/dialogs/change_refused_dialog';
import { useScreenDeps } from '#/views/screen_deps';
import { ShareItem } from '#/views/share_item';
import { ShareMenuButton } from '#/views/share_menu_button';
import { useShareText } from '#/views/use_share_text';

import { TunnelledPicture } from './channel_pieces';
import { playbackFailedText, playPauseLabel, retryLabel } from './play_pause_label';
import { type PlayerControls, type PlayerInputs, PlayerModel } from './player_model';
import { playerShareEntries, playerShareText } from './player_share';
import { PlayerSlider } from './player_slider';
import { sliderMaxOf, sliderSecondsOf, timeLabel } from './player_time';

/**
 * The component splits controller from the remaining props, and that remainder is what the session
 * receives as its inputs. The controller is handed over when the model is constructed and is not
 * part of later update calls, so passing a different one does not reach an existing session that
 * way.
 */
export interface PlayerScreenProps extends PlayerInputs {
  controller: PlayerControls;
}

/** The expanded player inside the mini player's panel. */
export function PlayerScreen({ controller, ...inputs }: PlayerScreenProps) {
  const tr = useTr();
  const deps = useScreenDeps();
  // The factory closes over the inputs of the render that runs it; the effect below brings in
  // later ones. Of the returned pair, session takes the user's actions and fields is what gets
  // drawn.
  const [session, fields] = useScreenModel(
    () => new PlayerModel(inputs, controller, deps, showChangeRefused),
  );
  // No dependencies on purpose: each rebuild of the shell hands the session its fresh inputs.
  useEffect(() => session.update(inputs));
  // subscribe is passed without its object, so it has to work when called detached, and it should
  // keep its identity or React subscribes again after a render. The snapshot must stay the same
  // object until something changes: a getter building a new one per read would make React render
  // endlessly, and a change made in place would go unnoticed.
  const playback = useSyncExternalStore(controller.subscribe, () => controller.value);
  // The hook also returns an element that has to be rendered here. It sits after the ScrollView,
  // so it does not scroll away with the content.
  const { share, confirmation } = useShareText();

  // Picture, title, channel name and the failure check follow the session's item, whereas the
  // share entries and texts are built from inputs.audio.
  const audio = fields.audioPrincipal;
  // Comparing ids keeps another item's failure from marking this one. Failure outranks the play
  // state: waiting and playing are both false then, so the button stays enabled, shows the refresh
  // icon and can retry even if playState still says WAITING.
  const failed = playback.failedAudioId === audio.id;
  const waiting = !failed && playback.playState === 'WAITING';
  const playing = !failed && playback.playState === 'PLAY';
  const { liked } = fields;
  // The slider works in seconds while playback counts milliseconds: a length of 3,600,000 gives a
  // maximum of 3600.
  const max = sliderMaxOf(playback.totalDuration);
  // During a drag the finger's position wins, so playback progress does not pull the thumb away.
  // It takes ?? because 0 is a valid drag position, which || would discard. The time labels keep
  // showing the playback position meanwhile.
  const sliderSeconds = fields.dragSeconds ?? sliderSecondsOf(playback.position, playback.totalDuration);
  // Labels are translated here, while item is carried along untouched: the menu hands it back on
  // selection and playerShareText turns it into the text to share.
  const shareEntries = playerShareEntries(inputs.audio).map(({ item, spanish, english }) => ({
    item,
    label: tr(spanish, english),
  }));

  // The share circle has two touch targets: the menu button inside opens the choices, while a
  // press on the rim around it shares the app link at once. With an empty queue the next button
  // gives way to an empty View of the same width as its icon, so the row still has three children
  // and the play button stays centred.
  return (
    <View style={styles.page} testID="player-screen">
      <StatusBar style="dark" />
      <View style={styles.topBar}>
        <Pressable
          onPress={inputs.onCollapse}
          accessibilityRole="button"
          accessibilityLabel={tr('Cerrar el reproductor', 'Close the player')}
          testID="player-collapse"
        >
          <MaterialCommunityIcons name="chevron-down" size={38} color={palette.inkOnColour} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <View style={styles.shadow}>
            <TunnelledPicture
              url={audio.channel.thumbnail_url}
              port={inputs.port}
              style={styles.picture}
              label={audio.channel.name}
            />
          </View>
        </View>
        <View style={styles.overBand}>
          <View style={styles.actions}>
            <Pressable
              style={styles.circle}
              onPress={() => share(playerShareText(ShareItem.shareItemLink, inputs.audio))}
              accessibilityLabel={tr('Compartir enlace app', 'Share app link')}
              testID="player-share-rim"
            >
              <ShareMenuButton
                entries={shareEntries}
                onSelected={(item) => share(playerShareText(item, inputs.audio))}
              />
            </Pressable>
            <Pressable
              style={styles.circle}
              onPress={() => void session.onLikeButtonTapped()}
              accessibilityRole="button"
              accessibilityLabel={tr('Me gusta', 'Like')}
              aria-pressed={liked}
              aria-busy={fields.votePending}
              testID="player-like"
            >
              <MaterialCommunityIcons
                name={liked ? 'heart' : 'heart-outline'}
                size={28}
                color={palette.appGreen}
              />
            </Pressable>
          </View>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="player-title">
            {audio.title}
          </Text>
          <Text style={styles.channel} numberOfLines={1} testID="player-channel">
            {audio.channel.name}
          </Text>
          {failed ? (
            <Text style={styles.failure} testID="player-failed">
              {playbackFailedText(tr)}
            </Text>
          ) : null}
        </View>
        <PlayerSlider
          value={sliderSeconds}
          max={max}
          onStart={(seconds) => session.startDrag(seconds)}
          onMove={(seconds) => session.moveSlider(seconds)}
          onEnd={(seconds) => session.endDrag(seconds)}
          label={tr('Posición', 'Position')}
          valueText={`${timeLabel(playback.position)} / ${timeLabel(playback.totalDuration)}`}
          testID="player-slider"
        />
        <View style={styles.times}>
          <Text testID="player-position">{timeLabel(playback.position)}</Text>
          <Text testID="player-length">{timeLabel(playback.totalDuration)}</Text>
        </View>
        <View style={styles.controls}>
          <Pressable
            onPress={() => session.openChannel()}
            accessibilityRole="button"
            accessibilityLabel={tr('Abrir el canal', 'Open the channel')}
            testID="player-channel-button"
          >
            <MaterialCommunityIcons name="book-open-variant" size={40} color={palette.ink} />
          </Pressable>
          <Pressable
            style={styles.play}
            onPress={() => session.togglePlay()}
            disabled={waiting}
            accessibilityRole="button"
            accessibilityLabel={failed ? retryLabel(tr) : playPauseLabel(tr, playing)}
            testID="player-play-pause"
          >
            {waiting ? (
              <ActivityIndicator color={palette.inkOnColour} testID="player-waiting" />
            ) : (
              <MaterialCommunityIcons
                name={failed ? 'refresh' : playing ? 'pause' : 'play'}
                size={36}
                color={palette.inkOnColour}
              />
            )}
          </Pressable>
          {fields.playerQueue.length > 0 ? (
            <Pressable
              onPress={() => session.next()}
              accessibilityRole="button"
              accessibilityLabel={tr('Siguiente', 'Next')}
              testID="player-next"
            >
              <MaterialCommunityIcons name="skip-next" size={40} color={palette.ink} />
            </Pressable>
          ) : (
            <View style={styles.sideSpace} testID="player-no-next" />
          )}
        </View>
      </ScrollView>
      {confirmation}
    </View>
  );
}

/**
 * The negative margin pulls the actions and title up into the band. The picture ends at 48 + 240 =
 * 288 of the band's 500, and the overlay starts at 500 - 180 = 320, leaving 32 between them;
 * changing one of these numbers alone shifts that gap or causes an overlap. The radii are half the
 * sizes (27.5 of 55, 32.5 of 65) to keep the buttons round, and sideSpace matches the 40 pixel
 * next icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  topBar: {
    backgroundColor: palette.appGreen,
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: spacing.s,
  },
  content: { paddingBottom: spacing.xxl },
  band: { height: 500, alignItems: 'center', paddingTop: 48 },
  shadow: {
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  picture: { width: 240, height: 240 },
  overBand: { marginTop: -180, paddingHorizontal: spacing.xl },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 155, marginBottom: spacing.l },
  circle: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
  },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
    color: palette.ink,
  },
  channel: {
    fontSize: fontSizes.bodyLarge,
    textAlign: 'center',
    color: palette.inkMuted,
    marginTop: spacing.xs,
  },
  failure: { fontSize: fontSizes.bodyLarge, textAlign: 'center', color: palette.error, marginTop: spacing.s },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: spacing.xl },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.xxl,
    marginTop: spacing.l,
  },
  play: {
    width: 65,
    height: 65,
    borderRadius: 32.5,
    backgroundColor: palette.appGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideSpace: { width: 40, height: 40 },
});
