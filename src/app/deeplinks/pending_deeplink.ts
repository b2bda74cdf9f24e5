import { CURRENT_DEEPLINK, secureSettings } from '#/database/secure_settings';

/** The pending deep link: kind + "=" + id + "=" + slug; "" when nothing is pending. */
export function deeplinkText(kind: string, id: string, slug = ''): string {
  return `${kind}=${id}=${slug}`;
}

export function writeCurrentDeeplink(kind: string, id: string, slug = ''): Promise<void> {
  return secureSettings.write(CURRENT_DEEPLINK, deeplinkText(kind, id, slug));
}

export function readCurrentDeeplink(): Promise<string | null> {
  return secureSettings.read(CURRENT_DEEPLINK);
}

export function clearCurrentDeeplink(): Promise<void> {
  return secureSettings.write(CURRENT_DEEPLINK, '');
}
