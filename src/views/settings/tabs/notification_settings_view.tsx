/*
 * Renders the notifications tab in one of three forms, which `notificationSettingsContent` picks
 * from the model's state: placeholder rows inside `Gleam`, a centred error text, or the scrolling
 * menu. The view keeps no switch values of its own. Each row shows a value taken from `state`, and
 * a toggle is handed to `screen`, so a switch moves only when the state it reads has changed. The
 * placeholder and the menu share the header row, with the same value and handler in both.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenModel } from '#/state/screen_model';
import { useScreenDeps } from '#/views/screen_deps';

import { Gleam } from './gleam';
import { NotificationSettingsModel } from './notification_settings_model';
import { notificationSettingsContent } from './notification_settings_rules';
import { SwitchRow } from './switch_row';

/**
 * The indexes can serve as React keys because this list is fixed: its rows are never reordered,
 * added or removed.
 */
const PLACEHOLDER_ROWS = Array.from({ length: 8 }, (_, index) => index);
const DIMMED = 0.3;

/**
 * `SwitchRow` requires a handler; with this one and a constant `value` of false, a placeholder
 * switch stays off when pressed.
 */
function noEffect(): void {}

interface NotificationSettingsViewProps {
  proxyPort: string;
  deviceId: string;
  token: string;
}

/** The notifications tab: the permission switch and one switch per topic of the backend. */
export function NotificationSettingsView({ proxyPort, deviceId, token }: NotificationSettingsViewProps) {
  const tr = useTr();
  const deps = useScreenDeps();
  const [screen, state] = useScreenModel(
    () => new NotificationSettingsModel(proxyPort, deviceId, token, deps),
  );
  log.debug('rerender notif menu');

  // Called as a plain function, not rendered as `<NotificationHeader />`: it is a new function on
  // every render, and React would take it for a new component type each time and remount the
  // switch. The same goes for the other builders below.
  const notificationHeader = () => (
    <SwitchRow
      title={tr('Permitir notificaciones', 'Allow notifications')}
      value={state.notificationsAllowed}
      onChanged={(value) => void screen.handleNotificationPermissionToggle(value)}
      height={70}
      testID="allow-notifications"
    />
  );

  // The slug is both the row's key and part of its test id, so it has to be unique among the
  // topics.
  const notificationTopicsList = () => (
    // Dimmed while notifications are not allowed, when the switches do nothing: announced as disabled.
    <View
      style={{ opacity: state.notificationsAllowed ? 1 : DIMMED }}
      aria-disabled={!state.notificationsAllowed}
      testID="topic-list"
    >
      {state.topics.map((topic) => (
        <SwitchRow
          key={topic.slug}
          title={topic.name}
          value={topic.subscribed}
          onChanged={(value) => void screen.changeTopic(topic, value)}
          testID={`topic-${topic.slug}`}
        />
      ))}
    </View>
  );

  const notificationSettingsMenu = () => (
    <ScrollView testID="notification-menu">
      {notificationHeader()}
      <View style={styles.divider} />
      {notificationTopicsList()}
    </ScrollView>
  );

  const notificationSettingsMenuLazy = () => (
    <Gleam>
      {notificationHeader()}
      <View style={styles.divider} />
      {PLACEHOLDER_ROWS.map((index) => (
        <SwitchRow key={index} title="..." value={false} onChanged={noEffect} testID="placeholder-topic" />
      ))}
    </Gleam>
  );

  // There is no default branch, so a further content kind needs its own case here that returns an
  // element.
  switch (notificationSettingsContent(state)) {
    case 'placeholder':
      return notificationSettingsMenuLazy();
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={styles.error}>{tr('Ha ocurrido un error', 'An error has occurred')}</Text>
        </View>
      );
    case 'menu':
      return notificationSettingsMenu();
  }
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.listDivider },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  error: { fontSize: fontSizes.subtitle, textAlign: 'center', color: palette.ink },
});
