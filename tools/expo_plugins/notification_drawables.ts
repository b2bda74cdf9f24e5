import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidColors, withDangerousMod } from 'expo/config-plugins';

import { APP_IMAGES, drawablePath, NOTIFICATION_DRAWABLES } from '../app_images';

/** The drawable and colour the push library's default notification names. */
export const NOTIFICATION_ICON = 'notification_icon';
export const NOTIFICATION_ICON_COLOR = 'notification_icon_color';

/** Android: the notification icon and the media buttons' icons as drawables of the app package. */
export const withNotificationDrawables: ConfigPlugin<{ color: string }> = (config, { color }) => {
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: NOTIFICATION_ICON_COLOR,
      value: color,
    });
    return colors;
  });
  return withDangerousMod(config, [
    'android',
    async (dangerous) => {
      const { projectRoot, platformProjectRoot } = dangerous.modRequest;
      // Drawn at the highest density; the system scales them down for the others.
      const folder = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi');
      await mkdir(folder, { recursive: true });
      const pictures: [string, string][] = [
        [NOTIFICATION_ICON, APP_IMAGES.notificationIcon],
        ...NOTIFICATION_DRAWABLES.map((name): [string, string] => [name, drawablePath(name)]),
      ];
      for (const [name, source] of pictures) {
        await copyFile(path.join(projectRoot, source), path.join(folder, `${name}.png`));
      }
      return dangerous;
    },
  ]);
};
