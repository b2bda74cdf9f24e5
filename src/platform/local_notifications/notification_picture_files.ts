import { type ArtworkFolder, NowPlayingArtwork } from '../audio_player/now_playing_artwork';
import type { HttpClientFactory } from '../http/types';

/**
 * Notification pictures fetched through the tunnel into local files, one folder per
 * notification id, so a new picture of one notification never removes another's.
 */
export class NotificationPictureFiles {
  private readonly byNotification = new Map<number, NowPlayingArtwork>();

  constructor(
    private readonly folderOf: (notificationId: number) => ArtworkFolder,
    private readonly http: HttpClientFactory,
  ) {}

  fileFor(notificationId: number, url: string, proxyPort: string): Promise<string | null> {
    let pictures = this.byNotification.get(notificationId);
    if (!pictures) {
      pictures = new NowPlayingArtwork(this.folderOf(notificationId), this.http);
      this.byNotification.set(notificationId, pictures);
    }
    return pictures.fileFor(url, proxyPort);
  }
}
