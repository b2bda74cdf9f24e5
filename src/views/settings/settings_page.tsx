import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '#/base/log';
import { palette } from '#/base/theme';
import { DEVICE_INFO_ID, secureSettings } from '#/database/secure_settings';
import { popPage } from '#/navigation/navigation';
import type { PageMap, SETTINGS_PAGE } from '#/navigation/page_map';
import { usePageHost } from '#/views/page_host';

import { Settings } from './settings';

/** Reads the device identifier, with a progress indicator until it is read, then shows the settings. */
export function SettingsPage({ route }: NativeStackScreenProps<PageMap, typeof SETTINGS_PAGE>) {
  const { proxyPort, token } = route.params;
  const host = usePageHost();
  // A page opened from the settings (the feedback form) closes them and shows in the browser tab.
  const onOpenLink = (url: string): void => {
    popPage();
    host.openInBrowserTab(url);
  };
  const [deviceId, setDeviceId] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void secureSettings
      .read(DEVICE_INFO_ID)
      .catch((error: unknown) => {
        log.error('Could not read the device identifier', error);
        return null;
      })
      .then((stored) => {
        if (shown) setDeviceId(String(stored));
      });
    return () => {
      shown = false;
    };
  }, []);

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
