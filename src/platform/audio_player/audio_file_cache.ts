import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { HttpClientFactory } from '../http/types';
import { NoTunnelForAudio } from './types';

export interface StoredFile {
  name: string;
  size: number;
  /** Milliseconds; the file's modification time when the cache starts. */
  lastUsed: number;
}

/** The folder the cache keeps its files in. */
export interface CacheFolder {
  list(): Promise<StoredFile[]>;
  /** Writes the file and answers the address a player opens it by. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  uriOf(name: string): string;
  delete(name: string): Promise<void>;
}

export const DEFAULT_AUDIO_CACHE_MEGABYTES = 200;
const MEGABYTE = 1024 * 1024;
/** A long item through a slow tunnel still arrives. */
const DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000;

/** The cap in bytes from the setting's text; anything but a positive number gives the default. */
export function audioCacheCapBytes(megabytes: string): number {
  const value = Number(megabytes);
  return (Number.isFinite(value) && value > 0 ? value : DEFAULT_AUDIO_CACHE_MEGABYTES) * MEGABYTE;
}

/** The file name of an address: its hash, and the extension players tell the format by. */
export function cacheName(url: string): string {
  const extension = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase();
  const hash = bytesToHex(sha256(utf8ToBytes(url)));
  return extension ? `${hash}.${extension}` : hash;
}

/**
 * Audio files fetched through the tunnel's HTTP client, for a player that
 * cannot use a proxy. Bounded in size: the least recently used files go first.
 */
export class AudioFileCache {
  private entries: Promise<Map<string, StoredFile>> | null = null;
  private readonly downloads = new Map<string, Promise<string>>();

  constructor(
    private readonly folder: CacheFolder,
    private readonly http: HttpClientFactory,
    private readonly capBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  private known(): Promise<Map<string, StoredFile>> {
    this.entries ??= this.folder.list().then((files) => new Map(files.map((file) => [file.name, file])));
    return this.entries;
  }

  /** The local address of the item, downloading it first when it is not kept. */
  async fileFor(url: string, proxyPort: string): Promise<string> {
    const name = cacheName(url);
    const kept = (await this.known()).get(name);
    if (kept) {
      kept.lastUsed = this.now();
      return this.folder.uriOf(name);
    }
    if (proxyPort === '') throw new NoTunnelForAudio(url);
    // A second ask for an item on its way joins the first download.
    let download = this.downloads.get(name);
    if (!download) {
      download = this.download(url, name, proxyPort).finally(() => this.downloads.delete(name));
      this.downloads.set(name, download);
    }
    return download;
  }

  private async download(url: string, name: string, proxyPort: string): Promise<string> {
    const client = this.http.create(proxyPort);
    let body: Uint8Array;
    try {
      const answer = await client.send({ method: 'GET', url, timeoutMs: DOWNLOAD_TIMEOUT_MS });
      if (answer.status !== 200) throw new Error(`Audio download answered ${answer.status} for "${url}"`);
      body = answer.body;
    } finally {
      await client.close();
    }
    const uri = await this.folder.write(name, body);
    const entries = await this.known();
    entries.set(name, { name, size: body.length, lastUsed: this.now() });
    await this.evictBeyondCap(entries, name);
    return uri;
  }

  /** The file just written stays even when it alone is over the cap: it is about to play. */
  private async evictBeyondCap(entries: Map<string, StoredFile>, keep: string): Promise<void> {
    let total = 0;
    for (const entry of entries.values()) total += entry.size;
    const oldestFirst = [...entries.values()].sort((a, b) => a.lastUsed - b.lastUsed);
    for (const entry of oldestFirst) {
      if (total <= this.capBytes) break;
      if (entry.name === keep) continue;
      entries.delete(entry.name);
      await this.folder.delete(entry.name);
      total -= entry.size;
    }
  }
}
