import { FORM_IS_DONE, secureSettings, TIMES_OPENED } from '#/database/secure_settings';
import type { Regions } from '#/entities/regions';
import { postRegions } from '#/services/requests/post_regions';

/** The questionnaire was answered: it is never offered again. */
export async function formAnswered(): Promise<void> {
  const timesOpened = await secureSettings.read(TIMES_OPENED);
  if (timesOpened === null) {
    await secureSettings.write(TIMES_OPENED, '0');
    await secureSettings.write(FORM_IS_DONE, '1');
  }
  await secureSettings.write(FORM_IS_DONE, '1');
}

/** The reader declined: the questionnaire is never offered again either. */
export function formAnsweredNO(): Promise<void> {
  return secureSettings.write(FORM_IS_DONE, '1');
}

/** Sends the chosen region; its answer is not used. */
export async function postRegionChoose(proxyPort: string, slug: string): Promise<void> {
  const region: Regions = { name: '', slug };
  await postRegions(proxyPort, region);
}
