import type { NotificationActionEvent } from '#/platform/local_notifications/types';

import { MEDIA_CLOSE, MEDIA_NEXT, MEDIA_PAUSE, MEDIA_PLAY } from './notification_creator';

/** The shell's operations that the media-control notification drives. */
export interface ExternalControls {
  externalControlPlay(): Promise<void>;
  externalControlPause(): Promise<void>;
  externalControlNext(): Promise<void>;
  externalControlClose(): Promise<void>;
}

let shellControls: ExternalControls | null = null;

/** The one shell registers itself while it is built and passes null when it goes away. */
export function setExternalControls(controls: ExternalControls | null): void {
  shellControls = controls;
}

const CONTROL_BY_KEY = new Map<string, keyof ExternalControls>([
  [MEDIA_PLAY, 'externalControlPlay'],
  [MEDIA_PAUSE, 'externalControlPause'],
  [MEDIA_NEXT, 'externalControlNext'],
  [MEDIA_CLOSE, 'externalControlClose'],
]);

export class MusicNotificationController {
  /** Without a shell, or for another key, nothing happens. */
  static async receiveMusicControllerNotificationAction(action: NotificationActionEvent): Promise<void> {
    const control = CONTROL_BY_KEY.get(action.buttonKey);
    const shell = shellControls;
    if (!control || !shell) return;
    await shell[control]();
  }
}
