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

/** A user id as the "X-UserID" value: the text "null" for none. */
export function userIdText(userId: string | null): string {
  return userId ?? 'null';
}
