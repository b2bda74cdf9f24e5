import { Platform } from 'react-native';

let platformName: string | undefined;

/** Lower-case name of the platform the app runs on ("android", "ios", ...), sent as "X-Platform". */
export function DEVICE_PLATFORM(): string {
  platformName ??= Platform.OS.toLowerCase();
  return platformName;
}
