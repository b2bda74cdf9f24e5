import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { HttpClientFactory } from '../http/types';

/** The folder the lock screen's picture is kept in. */
export interface ArtworkFolder {
  /** Writes the file and answers the local address native code opens it by. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  delete(name: string): Promise<void>;
}

const PICTURE_TIMEOUT_MS = 30_000;

/** The file name of a picture address. */
export function artworkName(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url)));
}

/**
 * The channel picture shown with the item on the lock screen, fetched through the tunnel
 * into a local file: native code handed the remote address would fetch it outside the
 * tunnel. Only the picture of the latest item is kept.
 */
export class NowPlayingArtwork {
  private kept: { url: string; uri: string } | null = null;
  private wanted = '';

  constructor(
    private readonly folder: ArtworkFolder,
    private readonly http: HttpClientFactory,
  ) {}

  /**
   * The local address of the picture, or null when there is none to show: no picture, no
   * tunnel, or a later item asked for another picture meanwhile. A failed fetch rejects.
   */
  async fileFor(url: string, proxyPort: string): Promise<string | null> {
    this.wanted = url;
    if (url === '' || proxyPort === '') return null;
    if (this.kept?.url === url) return this.kept.uri;
    const bytes = await this.fetch(url, proxyPort);
    if (this.wanted !== url) return null;
    const uri = await this.folder.write(artworkName(url), bytes);
    const previous = this.kept;
    this.kept = { url, uri };
    if (previous && previous.url !== url) await this.folder.delete(artworkName(previous.url));
    return this.wanted === url ? uri : null;
  }

  private async fetch(url: string, proxyPort: string): Promise<Uint8Array> {
    const client = this.http.create(proxyPort);
    try {
      const answer = await client.send({ method: 'GET', url, timeoutMs: PICTURE_TIMEOUT_MS });
      if (answer.status !== 200) throw new Error(`Picture "${url}" answered ${answer.status}`);
      return answer.body;
    } finally {
      await client.close();
    }
  }
}
