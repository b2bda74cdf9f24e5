import { settings } from '#/env/settings';
import { platformService } from '#/platform/services';

import { log } from './log';

/** The form's prefilled field for the app version. */
export const FEEDBACK_VERSION_FIELD = '?usp=pp_url&entry.409446874=';

/** The feedback form with the version already filled in. */
export function feedbackFormAddress(version: string): string {
  return settings().feedbackFormUrl + FEEDBACK_VERSION_FIELD + version;
}

/** Opens an address in another app (browser, store); a failure is only logged. */
export async function launchOutside(address: string): Promise<void> {
  let opened = false;
  try {
    opened = await platformService('urlLauncher').launch(address, 'externalApplication');
  } catch (error) {
    log.debug('launch failed', error);
  }
  if (!opened) log.error('Could not launch ' + address);
}
