/** The phone build's pictures, drawn by tools/generate_app_images.ts, as the app config names them. */
export const APP_IMAGES = {
  icon: 'assets/icon.png',
  adaptiveForeground: 'assets/adaptive_icon.png',
  adaptiveMonochrome: 'assets/adaptive_icon_monochrome.png',
  notificationIcon: 'assets/notification/notification_icon.png',
} as const;

export type AppImage = keyof typeof APP_IMAGES;

/** Pixels of a notification picture: 24 dp at the highest density. */
export const NOTIFICATION_ICON_SIZE = 96;

/** The drawables the media notification's buttons name ("resource://drawable/<name>"). */
export const NOTIFICATION_DRAWABLES = [
  'res_ic_play',
  'res_ic_pause',
  'res_ic_next',
  'res_ic_next_disabled',
  'res_ic_close',
] as const;

export type NotificationDrawable = (typeof NOTIFICATION_DRAWABLES)[number];

export function drawablePath(name: NotificationDrawable): string {
  return `assets/notification/${name}.png`;
}
