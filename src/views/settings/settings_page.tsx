import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PageParams } from '#/app/navigation';
import { DEVICE_INFO_ID, secureSettings } from '#/database/secure_settings';
import { log } from '#/services/log';

import { Settings } from './settings';

export const SETTINGS_PAGE = 'settings';

/** What the shell hands the page. */
export interface SettingsPageParams {
  proxyPort: string;
  token: string;
}

function pageInputs(params: object | undefined): SettingsPageParams {
  const given = (params ?? {}) as Partial<Record<keyof SettingsPageParams, unknown>>;
  return {
    proxyPort: typeof given.proxyPort === 'string' ? given.proxyPort : '',
    token: typeof given.token === 'string' ? given.token : '',
  };
}

/** Reads the device identifier, with a progress indicator until it is read, then shows the settings. */
export function SettingsPage({ route }: NativeStackScreenProps<PageParams>) {
  const { proxyPort, token } = pageInputs(route.params);
  const [deviceId, setDeviceId] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    secureSettings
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
  return <Settings proxyPort={proxyPort} deviceId={deviceId} token={token} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
