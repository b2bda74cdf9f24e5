import { log } from '#/base/log';
import { deviceInfoID } from '#/connectivity/vpn_connection';
import { sqlHelper } from '#/database/db_helper';
import { favoriteSites } from '#/database/reader_lists';
import { DEVICE_INFO_ID, FB_TOKEN, secureSettings, storedUserId, USER_ID } from '#/database/secure_settings';
import type { Site } from '#/entities/site';
import { NotificationController } from '#/services/notifications/notification_controller';
import { NotificationTopicSubscriptor } from '#/services/notifications/notification_topic_subscriptor';
import { getMediaSitesFollowedByUserOrThrow } from '#/services/requests/get_media_sites_followed_by_user';
import { registerUser } from '#/services/requests/post_register_user';
import { getUserID } from '#/services/requests/post_user_id';
import type { ShellState } from '#/state/shell_state';

/** The native layer's identifier; none (logged) when it gives no answer. */
async function nativeDeviceId(): Promise<string | null> {
  try {
    return await deviceInfoID();
  } catch (error) {
    log.error('No device identifier', error);
    return null;
  }
}

/** The stored device identifier, or the native layer's answer (not stored here). */
async function deviceIdentifier(): Promise<string | null> {
  return (await secureSettings.read(DEVICE_INFO_ID)) ?? (await nativeDeviceId());
}

function sameSets(a: Iterable<unknown>, b: Iterable<unknown>): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((value) => right.has(value));
}

/** Makes the backend know this installation, then follows its word on sites and topics. */
export class DeviceRegistration {
  deviceId: string | null = null;

  constructor(
    private readonly shell: ShellState,
    private readonly controller: NotificationController = NotificationController.instance,
    /** Told the port once the user id is stored: what needs only the id may start then. */
    private readonly afterUserId: (port: string) => void = () => undefined,
  ) {}

  private get proxyPort(): string | null {
    return this.shell.state.proxyPort;
  }

  async sendFirebaseTokensToServer(): Promise<void> {
    const identifier = await deviceIdentifier();
    const current = this.controller.currentFirebaseToken;
    const previous = this.controller.prevFirebaseToken;
    const changed = current !== previous;
    this.deviceId = identifier;
    this.shell.setState();
    if (current !== '' && changed) {
      secureSettings
        .write(FB_TOKEN, current)
        .catch((error: unknown) => log.error('FB_TOKEN write failed', error));
    }
    await this.getLocalUserID(current);
    const port = this.proxyPort;
    if (port !== null && (await storedUserId()) !== null) this.afterUserId(port);
    await this.userIDCallbacks();
    if (changed) this.controller.prevFirebaseToken = current;
    this.shell.tokenNotifier.value = current;
  }

  async getLocalUserID(token: string): Promise<void> {
    const port = this.proxyPort;
    if ((await secureSettings.read(USER_ID)) !== null || port === null) return;
    if (this.deviceId === null) this.deviceId = await nativeDeviceId();
    const deviceId = this.deviceId;
    let id: string | null = null;
    if (deviceId) {
      id = await getUserID(port, deviceId);
      log.info('userID  ' + String(id));
    }
    if (id === null) {
      id = await registerUser(port, token, deviceId ?? '');
      log.info('userID new ' + String(id));
      if (id === null) return;
    }
    await secureSettings.write(USER_ID, id);
  }

  /** Neither step waits for the other: both only need the stored user id. */
  async userIDCallbacks(): Promise<void> {
    await Promise.all([this.syncMediaSitesWithRemote(), this.subscribeToRemoteNotificationTopics()]);
  }

  /**
   * Replaces the local followed sites by the backend's when the sets differ.
   * A failed request is not taken as "follows nothing": the local list stays.
   */
  async syncMediaSitesWithRemote(): Promise<void> {
    try {
      const port = this.proxyPort;
      if (port === null) throw new Error('No tunnel port for the followed-sites request');
      const remote: Site[] = await getMediaSitesFollowedByUserOrThrow(port);
      const local = await favoriteSites.read();
      const remoteNames = remote.map((site) => site.name_slug);
      if (!sameSets(remoteNames, local)) {
        sqlHelper
          .resetMediaFavorites(remote)
          .catch((error: unknown) => log.error('resetMediaFavorites failed', error));
      }
    } catch (error) {
      log.error('syncMediaSitesWithRemote', error);
    }
  }

  async subscribeToRemoteNotificationTopics(): Promise<void> {
    this.deviceId = await deviceIdentifier();
    const port = this.proxyPort;
    if (this.deviceId && port !== null) {
      NotificationTopicSubscriptor.subscribeUserNotificationCategories(port, this.deviceId).catch(
        (error: unknown) => log.error('subscribeUserNotificationCategories', error),
      );
    }
  }
}
