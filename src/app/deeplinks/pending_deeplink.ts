import { CURRENT_DEEPLINK, secureSettings } from '#/database/secure_settings';
import { deeplinkParts, deeplinkText } from '#/mappers/deeplink_text';

/** The pending deep link: kind + "=" + id + "=" + slug; "" when nothing is pending. */
export function writeCurrentDeeplink(kind: string, id: string, slug = ''): Promise<void> {
  return secureSettings.write(CURRENT_DEEPLINK, deeplinkText(kind, id, slug));
}

export function readCurrentDeeplink(): Promise<string | null> {
  return secureSettings.read(CURRENT_DEEPLINK);
}

/** The pending link's text and parts; none when nothing is pending. */
export async function readPendingDeeplink(): Promise<{ text: string; parts: string[] } | null> {
  const text = await readCurrentDeeplink();
  return text === null || text === '' ? null : { text, parts: deeplinkParts(text) };
}

export function clearCurrentDeeplink(): Promise<void> {
  return secureSettings.write(CURRENT_DEEPLINK, '');
}

/** Clears the pending link only while it is still `text`: one stored meanwhile stays for the next check. */
export async function clearCurrentDeeplinkIf(text: string | null): Promise<void> {
  if ((await readCurrentDeeplink()) === text) await clearCurrentDeeplink();
}
