import { log } from '#/base/log';
import type { OfflineCopies } from '#/database/offline_copies';
import { ScreenModel } from '#/state/screen_model';

import { loadCachedHeadlines, type OfflineFeedFields } from './cached_headlines';
import { sendDialog } from './offline_trial_notice';

/**
 * The offline feed of one screen's life: the store is read once, when the
 * screen is shown, and the trial notice shown right after its first frame.
 * `feed` is null until the store has answered.
 */
export class OfflineFeedModel extends ScreenModel<{ feed: OfflineFeedFields | null }> {
  constructor(private readonly store: OfflineCopies) {
    super({ feed: null });
  }

  override start(): void {
    loadCachedHeadlines(this.store, () => !this.isDisposed)
      .then((loaded) => {
        if (loaded !== null) this.setState({ feed: loaded });
      })
      .catch((error: unknown) => log.error('Offline feed not loaded: ', error));
    // Started once the first frame is drawn; a notice left open goes with the screen.
    this.onDispose(sendDialog());
  }
}
