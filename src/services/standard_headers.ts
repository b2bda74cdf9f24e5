import { secureSettings, USER_ID } from '#/database/secure_settings';
import { ENV_APIKEY, ENV_EMPTY_HASH } from '#/env/environments';

import { DEVICE_PLATFORM } from './device_platform';

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** The four headers of every request; `hash` is the body's signature, the empty-body hash without one. */
export function standardHeaders(hash: string = ENV_EMPTY_HASH()): Record<string, string> {
  return {
    'Content-Type': JSON_CONTENT_TYPE,
    'X-Hash': hash,
    Authorization: ENV_APIKEY(),
    'X-Platform': DEVICE_PLATFORM(),
  };
}

/** The stored user id as a header value: "null" when none is stored. */
export function userIdText(userId: string | null): string {
  return userId ?? 'null';
}

export async function storedUserId(): Promise<string | null> {
  return secureSettings.read(USER_ID);
}
