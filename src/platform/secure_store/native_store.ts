import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/** Keychain (iOS) and key-store backed preferences (Android), with the store's defaults. */
export class NativeSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) await ExpoSecureStore.deleteItemAsync(key);
    else await ExpoSecureStore.setItemAsync(key, value);
  }
}
