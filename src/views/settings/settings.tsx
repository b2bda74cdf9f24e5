/*
 * Draws the settings page: a bar with a back button, a row of two tabs, the chosen tab's content
 * and the version line. The selected index is the only state here; it marks the tab and decides
 * which content is mounted. The values passed in are handed on to the tab contents, and the back
 * button pops the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { popPage } from '#/navigation/navigation';
import { APP_BUILD_NUMBER, APP_VERSION } from '#/services/build_path';
import { usePageBarInset } from '#/views/screen_insets';

import { CommentsSettings } from './tabs/comments_settings';
import { NotificationSettingsView } from './tabs/notification_settings_view';

/**
 * Put together once when the module loads and the same in both languages; version 2.1.0 with build
 * number 7 would read "Version 2.1.0+7".
 */
const VERSION_LINE = `Version ${APP_VERSION}+${APP_BUILD_NUMBER}`;

/**
 * Taken from the icon component's own props, so a name it does not know fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface SettingsProps {
  proxyPort: string;
  /** The stored device identifier, "null" when none was stored. */
  deviceId: string;
  /** The push token held by the notification controller. */
  token: string;
  /** Shows a page inside the app (the feedback form). */
  onOpenLink: (url: string) => void;
}

/**
 * Holds both languages because the list is built outside the component, where `tr` is not
 * available; the label is picked on each draw.
 */
interface SettingsTab {
  icon: IconName;
  spanish: string;
  english: string;
}

/**
 * The position decides the content: index 0 shows the notifications and any other index the
 * comments settings, so reordering these or adding a third means changing that choice below as
 * well. The icon doubles as the React key and must differ between tabs.
 */
const TABS: readonly SettingsTab[] = [
  { icon: 'bell', spanish: 'Notificaciones', english: 'Notifications' },
  { icon: 'account', spanish: 'Personalización', english: 'Customize' },
];

/** The settings screen: notifications and personalisation tabs, and the version line. */
export function Settings({ proxyPort, deviceId, token, onOpenLink }: SettingsProps) {
  const tr = useTr();
  // Starts at the notifications each time the screen is mounted. Switching tabs unmounts the other
  // content, so whatever state that content keeps in itself is lost.
  const [selected, setSelected] = useState(0);
  // 56 is the bar's height without the inset. With a top inset of 24 this gives height 80 and top
  // padding 24, which leaves 56 for the button and title. It comes after `styles.bar` in the style
  // list so that its height wins.
  const barInset = usePageBarInset(56);

  return (
    <View style={styles.screen} testID="settings">
      <StatusBar backgroundColor={palette.surface} barStyle="dark-content" />
      <View style={[styles.bar, barInset]} testID="settings-bar">
        <Pressable
          onPress={() => popPage()}
          accessibilityRole="button"
          accessibilityLabel={tr('Atrás', 'Back')}
          style={styles.back}
          testID="settings-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={palette.inkOnColour} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {tr('Configuración', 'Settings')}
        </Text>
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.icon}
            onPress={() => setSelected(index)}
            accessibilityRole="tab"
            aria-selected={index === selected}
            style={[styles.tab, index === selected && styles.tabSelected]}
            testID={`settings-tab-${index}`}
          >
            <MaterialCommunityIcons name={tab.icon} size={24} color={palette.inkDark} />
            <Text style={styles.tabLabel}>{tr(tab.spanish, tab.english)}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.content}>
        {selected === 0 ? (
          <NotificationSettingsView proxyPort={proxyPort} deviceId={deviceId} token={token} />
        ) : (
          <CommentsSettings proxyPort={proxyPort} onOpenLink={onOpenLink} />
        )}
      </View>
      <Text style={styles.version} testID="version-line">
        {VERSION_LINE}
      </Text>
    </View>
  );
}

/**
 * Each tab has a bottom border of 2, transparent until selected, so selecting one changes a colour
 * and moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.settingsBar,
    paddingHorizontal: spacing.xs,
  },
  back: { padding: spacing.m },
  title: {
    color: palette.inkOnColour,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.medium,
    marginLeft: spacing.s,
  },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: palette.inkDark },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.s,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.inkDark },
  tabLabel: { color: palette.inkDark, fontSize: fontSizes.body, marginTop: spacing.xs },
  content: { flex: 1 },
  version: { color: palette.inkMuted, textAlign: 'center', paddingVertical: spacing.s },
});
