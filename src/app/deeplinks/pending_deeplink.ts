import { CURRENT_DEEPLINK, secureSettings } from '#/database/secure_settings';
import { deeplinkParts, deeplinkText } from '#/mappers/deeplink_text';

/** The pending deep link: kind + "=" + id + "=" + slug; "" when nothing is pending. */
export function writeCurrentDeeplink(kind: string, id: string, slug = ''): Promise<void> {
  return secureSettings.write(CURRENT_DEEPLINK, deeplinkText(kind, id, slug));
}

export function readCurrentDeeplink(): Promise<string | null> {
  return secureSettings.read(CURRENT_DEEPLINK);
}

/** The parts of the pending link; none when nothing is pending. */
export async function readCurrentDeeplinkParts(): Promise<string[] | null> {
  const link = await readCurrentDeeplink();
  return link === null || link === '' ? null : deeplinkParts(link);
}

export function clearCurrentDeeplink(): Promise<void> {
  return secureSettings.write(CURRENT_DEEPLINK, '');
}
