/*
 * Exercises the download, reuse, eviction and naming rules of the audio cache with no disk or
 * network. The tests build a cache over a folder in memory and an HTTP factory that logs its
 * requests, then compare what the cache answers with what the folder kept and deleted. Body sizes
 * are read out of the test addresses, so a cap of 1000 bytes is enough to force eviction.
 */
import type { HttpClientFactory, HttpRequest } from '../http/types';
import {
  audioCacheCapBytes,
  AudioFileCache,
  type CacheFolder,
  cacheName,
  type StoredFile,
} from './audio_file_cache';

/** A folder in memory that records what it was asked. */
class MemoryFolder implements CacheFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly deleted: string[] = [];
  constructor(readonly initial: StoredFile[] = []) {
    for (const file of initial) this.files.set(file.name, new Uint8Array(file.size));
  }
  /**
   * Files written later under new names are not listed; the cache lists the folder once and then
   * keeps its own map.
   */
  async list(): Promise<StoredFile[]> {
    return this.initial.filter((file) => this.files.has(file.name));
  }
  async write(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes);
    return this.uriOf(name);
  }
  uriOf(name: string): string {
    return `file:///cache/audio/${name}`;
  }
  async delete(name: string): Promise<void> {
    this.deleted.push(name);
    this.files.delete(name);
  }
}

/** Answers every address with a body of the size its name says ("…/300.wav" → 300 bytes). */
function sizedAnswers(status = 200) {
  const asked: { port: string; request: HttpRequest }[] = [];
  const releases: (() => void)[] = [];
  let hold = false;
  const factory: HttpClientFactory = {
    create: (port) => ({
      proxyRule: `PROXY localhost:${port};`,
      send: async (request) => {
        asked.push({ port, request });
        // A held download stays open here until the test calls its entry in releases.
        if (hold) await new Promise<void>((release) => releases.push(release));
        const size = Number(/(\d+)\.wav/.exec(request.url)?.[1] ?? 0);
        return { status, headers: {}, body: new Uint8Array(size) };
      },
      close: async () => {},
    }),
  };
  return { factory, asked, releases, holdAnswers: () => (hold = true) };
}

const url = (bytes: number) => `https://media.test/audio/${bytes}.wav`;

describe('the audio file cache', () => {
  it('fetches through the tunnel port once and plays the kept file after', async () => {
    const folder = new MemoryFolder();
    const http = sizedAnswers();
    const cache = new AudioFileCache(folder, http.factory, 1000);
    const first = await cache.fileFor(url(300), '4100');
    // With no port a download would throw, so getting the same address shows that the kept file is
    // looked up before the port is checked.
    expect(await cache.fileFor(url(300), '')).toBe(first);
    expect(first).toBe(`file:///cache/audio/${cacheName(url(300))}`);
    expect(http.asked).toEqual([
      { port: '4100', request: expect.objectContaining({ method: 'GET', url: url(300) }) },
    ]);
  });

  it('drops the least recently used files beyond the cap, never the one just fetched', async () => {
    let now = 0;
    const folder = new MemoryFolder([{ name: cacheName(url(400)), size: 400, lastUsed: 5 }]);
    // The clock gives 10, 20, 30 and so on, one tick per use: the 300 gets 10, the reused 400
    // moves from 5 to 20, the 500 gets 30.
    const cache = new AudioFileCache(folder, sizedAnswers().factory, 1000, () => ++now * 10);
    await cache.fileFor(url(300), '4100'); // 700 kept
    await cache.fileFor(url(400), '4100'); // used again: now the newest
    await cache.fileFor(url(500), '4100'); // 1200: the 300 goes
    expect(folder.deleted).toEqual([cacheName(url(300))]);
    // The total reaches 2900; dropping the 400 and the 500 still leaves 2000, which stays because
    // eviction skips the file just written.
    await cache.fileFor(url(2000), '4100'); // alone over the cap: everything else goes
    expect(folder.deleted).toEqual([cacheName(url(300)), cacheName(url(400)), cacheName(url(500))]);
    expect([...folder.files.keys()]).toEqual([cacheName(url(2000))]);
  });

  it('joins a second ask for an item on its way', async () => {
    const http = sizedAnswers();
    http.holdAnswers();
    const cache = new AudioFileCache(new MemoryFolder(), http.factory, 1000);
    const one = cache.fileFor(url(10), '4100');
    const two = cache.fileFor(url(10), '4100');
    // A turn of the event loop lets both asks get past the folder listing and the request reach
    // its hold; released sooner, the list would be empty and the download would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.releases.forEach((release) => release());
    expect(await one).toBe(await two);
    expect(http.asked).toHaveLength(1);
  });

  it.each([
    ['no tunnel port', 200, '', 'No tunnel port'],
    ['an error answer', 404, '4100', 'answered 404'],
  ])('refuses with %s and keeps nothing', async (_name, status, port, message) => {
    const folder = new MemoryFolder();
    const http = sizedAnswers(status);
    const cache = new AudioFileCache(folder, http.factory, 1000);
    await expect(cache.fileFor(url(10), port)).rejects.toThrow(message);
    expect(folder.files.size).toBe(0);
    expect(http.asked).toHaveLength(port === '' ? 0 : 1);
  });

  // An empty text converts to 0 and "lots" to NaN, so both fall back to the default, as -3 does;
  // 0.5 gives 0.5 × 1048576 = 524288.
  it.each([
    ['200', 200 * 1024 * 1024],
    ['0.5', 512 * 1024],
    ['', 200 * 1024 * 1024],
    ['-3', 200 * 1024 * 1024],
    ['lots', 200 * 1024 * 1024],
  ])('the setting "%s" caps the cache at %d bytes', (text, bytes) => {
    expect(audioCacheCapBytes(text)).toBe(bytes);
  });

  it('names files by the hash of the address, keeping a short extension', () => {
    expect(cacheName('https://a.test/x.MP3?token=1')).toMatch(/^[0-9a-f]{64}\.mp3$/);
    expect(cacheName('https://a.test/stream')).toMatch(/^[0-9a-f]{64}$/);
    expect(cacheName('https://a.test/a.wav')).not.toBe(cacheName('https://b.test/a.wav'));
  });
});
