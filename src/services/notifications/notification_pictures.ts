import { log } from '#/base/log';
import { platformService } from '#/platform/services';
import { isUsablePort } from '#/state/shell_state';

let portSource: (() => string) | null = null;

/** The one shell names its tunnel port while it is built, and passes null when it goes away. */
export function setNotificationPicturePort(source: (() => string) | null): () => void {
  portSource = source;
  return () => {
    if (portSource === source) portSource = null;
  };
}

/**
 * The picture of a notification as the notification service may show it: fetched through the
 * tunnel port first. Without a usable port, or when the fetch fails, the notification goes
 * without a picture rather than let native code fetch the address outside the tunnel.
 */
export async function notificationPicture(notificationId: number, url: string): Promise<string | undefined> {
  const port = portSource?.() ?? '';
  if (url === '' || !isUsablePort(port)) return undefined;
  try {
    const local = await platformService('localNotifications').localPicture(notificationId, url, port);
    return local ?? undefined;
  } catch (error) {
    log.error(`Notification picture ${url} not fetched`, error);
    return undefined;
  }
}
