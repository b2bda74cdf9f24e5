import { log } from '#/base/log';
import { platformService } from '#/platform/services';

/** Opens an address in another app; only the store listing goes this way. A failure is only logged. */
export async function launchOutside(address: string): Promise<void> {
  let opened = false;
  try {
    opened = await platformService('urlLauncher').launch(address, 'externalApplication');
  } catch (error) {
    log.debug('launch failed', error);
  }
  if (!opened) log.error('Could not launch ' + address);
}
