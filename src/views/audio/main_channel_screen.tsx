/*
 * Draws the podcast tab as one of four views, tried in this order: the waiting text without a
 * port, the loading placeholder, the page of the selected channel, and the home itself.
 * `MainChannelModel` holds the lists and does the loading, while the rules decide from those lists
 * which sections show. A press on a channel card sets the model's `channelNotifier`; the model
 * copies it to the store, and the screen, which listens to the store, switches to the channel
 * page. The rows hand each card their whole list and a section name, from which the model can
 * later refill the play queue.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import type { AudioNew } from '#/entities/audio_new';
import { testAudio } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenModel } from '#/state/screen_model';
import { useNotifier, useNotifierInTransition } from '#/state/use_notifier';
import type { ValueNotifier } from '#/state/value_notifier';
import { BlinkText } from '#/views/blink_text';
import { useScreenDeps } from '#/views/screen_deps';
import { RefreshButton } from '#/views/shared/web_refresh_button';
import { Sweep } from '#/views/sweep';

import { AudioCardNew } from './audio_card_new';
import { ChannelInfoCard } from './channel_info_card';
import { useOpenChannelList } from './channel_list_screen_new';
import { ChannelScreenNew } from './channel_screen_new';
import { MainChannelModel } from './main_channel_model';
import {
  greeting,
  homeLayout,
  isLoading,
  LISTENS,
  type MainChannelFields,
  PODCASTS,
  VOTED,
} from './main_channel_rules';
import { PodcastsSection } from './podcasts_section';
import { RowAudioCardNew } from './row_audio_card_new';
import { SectionHeader } from './section_header';

export interface MainChannelScreenProps {
  /**
   * May change while the screen is mounted; the effect below passes a new one on to the model.
   */
  port: string;
  queueNotifier: ValueNotifier<readonly AudioNew[]>;
}

/** The podcast tab: the audio home, or the page of the channel opened from it. */
export function MainChannelScreen({ port, queueNotifier }: MainChannelScreenProps) {
  const tr = useTr();
  const deps = useScreenDeps();
  const [controller, fields] = useScreenModel(() => new MainChannelModel(port, queueNotifier, deps));
  const [refreshing, setRefreshing] = useState(false);
  const selectedChannel = useNotifier(deps.store.selectedChannelProvider);
  // Rebuilt at a new queue, after the pick that set it has started its item's load.
  useNotifierInTransition(deps.store.selectedAudioQueueProviderNew);

  // The model is built with the port of its first render, so later ones must be handed over here.
  // A port the model already holds is ignored, which means the first run starts no second load.
  useEffect(() => controller.setPort(port), [controller, port]);

  // The views branch only below the hooks, so every render calls the same hooks in the same order.
  if (port === '') {
    return (
      <View style={styles.centre} testID="podcast-waiting">
        <BlinkText
          text={tr('¡Desbloqueando la web: carga y escape!', 'Unblocking the web: load and escape!')}
        />
      </View>
    );
  }
  // The model logs a failed load and reports it as false instead of throwing, and `finally` ends
  // the spinner in either case. On a loaded page with nothing selected, `refreshView` returns
  // without a request and the spinner goes at once.
  const onRefresh = () => {
    setRefreshing(true);
    void controller.refreshView().finally(() => setRefreshing(false));
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  // Runs after a follow or unfollow: the model flips `favoritesFlip`, and that change of state
  // draws the page again.
  const refresh = () => void controller.refreshFavorites();

  // Comes before the channel check, so a selected channel is not drawn until the news list, the
  // channels and the latest items are there. The providers below can already have cards, for
  // example when the channels arrived but the news list did not.
  if (isLoading(fields)) {
    return (
      <ScrollView refreshControl={refreshControl} testID="podcast-loading">
        <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
        <Sweep bandColor={palette.podcastSweep} tint={<View style={styles.tint} />}>
          {/* A placeholder: nothing under the sheen can be picked. */}
          <View pointerEvents="none">
            <RowAudioCardNew audio={testAudio} audios={fields.recommended} port={port} />
            <NewsProviders fields={fields} port={port} onRefresh={refresh} controller={controller} />
          </View>
        </Sweep>
      </ScrollView>
    );
  }
  // The key ties the page to its channel: selecting another one mounts a new page instead of
  // carrying over the state of the last. Once the selection is null again, the home below is
  // drawn.
  if (selectedChannel) {
    return (
      <ChannelScreenNew
        key={selectedChannel.id}
        channel={selectedChannel}
        port={port}
        channelNotifier={controller.channelNotifier}
      />
    );
  }
  const layout = homeLayout(fields);
  // Taken at each render and judged by the UTC hour, so the greeting changes with the next render,
  // not by a timer of its own.
  const hello = greeting(deps.now());
  // `isLoading` returns a plain boolean, so the compiler still sees a possible null here.
  const latest = fields.latestPodcasts?.results ?? [];
  // The recommendation has three outcomes: nothing without news audios, a thin bar when there are
  // news audios but no recommended item, and otherwise the first recommended item with the full
  // list as its queue. The greeting and the latest row are drawn whatever the layout says.
  return (
    <View style={styles.page} testID="podcast-home">
      <Background />
      <ScrollView refreshControl={refreshControl} testID="podcast-scroll">
        <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
        {layout.recommendationCard ? (
          fields.recommended[0] ? (
            <RowAudioCardNew audio={fields.recommended[0]} audios={fields.recommended} port={port} />
          ) : (
            <View style={styles.thinBar} testID="recommendation-waiting" />
          )
        ) : null}
        <NewsProviders fields={fields} port={port} onRefresh={refresh} controller={controller} />
        <Text style={styles.greeting} testID="greeting">
          {tr(hello.spanish, hello.english)}
        </Text>
        <SectionHeader title={tr('Escucha el último contenido', 'Listen to the latest content')} />
        <AudioRow list={latest} listName={PODCASTS} port={port} />
        <PodcastsSection
          channels={fields.podcastChannels}
          podcasts={fields.latestPodcasts}
          port={port}
          channelNotifier={controller.channelNotifier}
        />
        {layout.mostListened ? (
          <AudioSection
            title={tr('Los más escuchados', 'The most listened to')}
            list={fields.mostListened}
            listName={LISTENS}
            port={port}
          />
        ) : null}
        {layout.favorites ? (
          <AudioSection
            title={tr('Los Favoritos', 'The Favorites')}
            list={fields.mostVoted}
            listName={VOTED}
            port={port}
          />
        ) : null}
        <View style={styles.bottomGap} />
      </ScrollView>
    </View>
  );
}

/** The news providers' header, its list button past two channels, and the first two cards. */
function NewsProviders({
  fields,
  port,
  onRefresh,
  controller,
}: {
  fields: MainChannelFields;
  port: string;
  onRefresh: () => void;
  controller: MainChannelModel;
}) {
  const tr = useTr();
  const openChannelList = useOpenChannelList();
  // Worked out here again because the loading view draws this part too, before the home has a
  // layout.
  const layout = homeLayout(fields);
  if (!layout.newsProviders) return null;
  const channelNotifier: ValueNotifier<Channel | null> = controller.channelNotifier;
  const title = tr('Proveedores de Noticias', 'News Providers');
  // With three news channels the page shows two cards and the button opens a list of all three;
  // with two or fewer the handler is null and the header has no button.
  const onOpenList = layout.newsProvidersListButton
    ? () => {
        log.info('News Providers');
        // The list page gets the same notifier as the cards, so choosing a channel there opens it
        // in the home behind it.
        openChannelList(
          { title, channels: fields.newsChannels, port },
          { refresh: onRefresh, channelNotifier },
        );
      }
    : null;
  return (
    <>
      <SectionHeader title={title} onOpenList={onOpenList} testID="header-news-providers" />
      <View style={styles.cards}>
        {layout.infoCards.map((channel) => (
          <ChannelInfoCard
            key={channel.id}
            channel={channel}
            port={port}
            onRefresh={onRefresh}
            channelNotifier={channelNotifier}
          />
        ))}
      </View>
    </>
  );
}

interface AudioRowProps {
  list: readonly AudioNew[];
  /**
   * Ends up in the store as the section last picked from, so it must be one of the names
   * `sectionList` knows; with another name a reload would not refill the queue. It also forms the
   * test ids.
   */
  listName: string;
  port: string;
}

/** A horizontal row of cards, each of which plays its item through the whole row. */
function AudioRow({ list, listName, port }: AudioRowProps): ReactNode {
  // Each card is keyed by its audio id, so an id may appear once in a list.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={`row-${listName}`}>
      {list.map((audio) => (
        <AudioCardNew key={audio.id} audio={audio} audios={list} listName={listName} port={port} />
      ))}
    </ScrollView>
  );
}

/**
 * The title goes to the header and the remaining props pass unchanged to the row.
 */
function AudioSection({ title, ...row }: AudioRowProps & { title: string }) {
  return (
    <>
      <SectionHeader title={title} testID={`header-${row.listName}`} />
      <AudioRow {...row} />
    </>
  );
}

/** Green at the top centre fading to white outwards and downwards. */
function Background() {
  // The order of the layers matters: the first gradient runs from the glow at the top to the
  // surface colour at 60% of the height, and the second lies over it, covering the left and right
  // edges and staying clear in the middle. Touches pass through to the page.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LinearGradient
        colors={[palette.podcastGlow, palette.surface]}
        style={StyleSheet.absoluteFill}
        end={{ x: 0.5, y: 0.6 }}
      />
      <LinearGradient
        colors={[palette.surface, palette.clear, palette.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  page: { flex: 1, backgroundColor: palette.surface },
  tint: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: palette.podcastPlaceholder,
  },
  thinBar: { height: 4, margin: spacing.m, backgroundColor: palette.brandGreen },
  cards: { flexDirection: 'row', justifyContent: 'center' },
  greeting: {
    fontSize: fontSizes.titleLarge,
    fontWeight: fontWeights.bold,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
  },
  bottomGap: { height: 80 },
});
