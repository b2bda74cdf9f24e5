import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '#/base/theme';
import { popPage } from '#/navigation/navigation';
import type { PageMap, SETTINGS_PAGE } from '#/navigation/page_map';
import { useScreenModel } from '#/state/screen_model';
import { usePageHost } from '#/views/page_host';

import { Settings } from './settings';
import { SettingsPageModel } from './settings_page_model';

/** Reads the device identifier, with a progress indicator until it is read, then shows the settings. */
export function SettingsPage({ route }: NativeStackScreenProps<PageMap, typeof SETTINGS_PAGE>) {
  const { proxyPort, token } = route.params;
  const host = usePageHost();
  // A page opened from the settings (the feedback form) closes them and shows in the browser tab.
  const onOpenLink = (url: string): void => {
    popPage();
    host.openInBrowserTab(url);
  };
  const [, { deviceId }] = useScreenModel(() => new SettingsPageModel());

  if (deviceId === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="settings-progress" />
      </View>
    );
  }
  return <Settings proxyPort={proxyPort} deviceId={deviceId} token={token} onOpenLink={onOpenLink} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.surface },
});
