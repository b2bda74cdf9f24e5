import { useEffect, useState } from 'react';

import { log } from '#/base/log';
import type { OfflineCopies } from '#/database/offline_copies';

import { loadCachedHeadlines, type OfflineFeedFields } from './cached_headlines';
import { sendDialog } from './offline_trial_notice';

/**
 * The offline feed of one screen's life: the store is read once, when the
 * screen is created, and the trial notice shown right after its first frame.
 * Null until the store has answered.
 */
export function useOfflineFeed(store: OfflineCopies): OfflineFeedFields | null {
  const [fields, setFields] = useState<OfflineFeedFields | null>(null);

  useEffect(() => {
    let shown = true;
    loadCachedHeadlines(store, () => shown)
      .then((loaded) => {
        if (loaded !== null) setFields(loaded);
      })
      .catch((error: unknown) => log.error('Offline feed not loaded: ', error));
    // Effects run once the first frame is drawn; a notice left open goes with the screen.
    const dismissNotice = sendDialog();
    return () => {
      shown = false;
      dismissNotice();
    };
  }, [store]);

  return fields;
}
