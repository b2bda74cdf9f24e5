import { platformService } from '#/platform/services';

/** Every key the app keeps in the secure store. */
export const DEVICE_INFO_ID = 'deviceInfoID';
export const USER_ID = 'userID';
export const FB_TOKEN = 'FB_TOKEN';
export const CURRENT_DEEPLINK = 'currentDeeplink';
export const STATUS_INTERNET = 'statusinternet';
export const VPN_CONN_NAME = 'vpnConnName';
export const TIMES_OPENED = 'times_opened';
export const FORM_IS_DONE = 'form_isdone';
export const LANGUAGE_CODE = 'languageCode';
export const FEED_CACHE = 'feed_cache';
export const DATE_LAST_RECOMMENDED_AUDIO = 'datelastrecomendadaudio';

export const SECURE_SETTING_KEYS = [
  DEVICE_INFO_ID,
  USER_ID,
  FB_TOKEN,
  CURRENT_DEEPLINK,
  STATUS_INTERNET,
  VPN_CONN_NAME,
  TIMES_OPENED,
  FORM_IS_DONE,
  LANGUAGE_CODE,
  FEED_CACHE,
  DATE_LAST_RECOMMENDED_AUDIO,
] as const;

export type SecureSettingKey = (typeof SECURE_SETTING_KEYS)[number];

/** The one shared configuration of the store: the platform store with its defaults. */
export const secureSettings = {
  read(key: SecureSettingKey): Promise<string | null> {
    return platformService('secureStore').read(key);
  },
  /** Writing null removes the key. */
  write(key: SecureSettingKey, value: string | null): Promise<void> {
    return platformService('secureStore').write(key, value);
  },
};

/** The backend's id of this installation, none before registration. */
export function storedUserId(): Promise<string | null> {
  return secureSettings.read(USER_ID);
}
