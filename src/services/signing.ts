import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { ENV_SECRET_KEY } from '#/env/environments';

/** A request body as sent: the one compact JSON text, its UTF-8 bytes and their signature. */
export interface SignedBody {
  readonly text: string;
  readonly bytes: Uint8Array;
  readonly hash: string;
}

/** Lower-case hex HMAC-SHA256 of the bytes under the signing key. */
export function signBytes(bytes: Uint8Array): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(ENV_SECRET_KEY()), bytes));
}

/** Writes the body as compact JSON (keys in the order given) and signs exactly that text. */
export function signedBody(body: unknown): SignedBody {
  const text = JSON.stringify(body);
  const bytes = utf8ToBytes(text);
  return { text, bytes, hash: signBytes(bytes) };
}
