/*
 * Checks how a picture's address becomes one that can be shown: on the phone a local file kept per
 * notification id, in the browser an address on the local port. For the phone, `setUp` joins
 * in-memory folders to a server that answers each request with the requested address as its body,
 * so the stored bytes tell which picture a folder holds. Each phone test calls `setUp` for itself
 * and starts with empty folders and no recorded requests.
 */
import { AnsweringHttpClients } from '#/test_support/answering_http';

import type { ArtworkFolder } from '../audio_player/now_playing_artwork';
import type { HttpClient } from '../http/types';
import { BrowserLocalNotifications } from './browser_notifications';
import { NotificationPictureFiles } from './notification_picture_files';

/** Files kept in memory, one folder per name, addressed as the phone would. */
class MemoryFolders {
  /**
   * Keyed by folder and file name together, so equal file names in two folders stay apart.
   */
  readonly files = new Map<string, Uint8Array>();
  folder(name: string): ArtworkFolder {
    return {
      write: async (file, bytes) => {
        this.files.set(`${name}/${file}`, bytes);
        return `file:///cache/${name}/${file}`;
      },
      delete: async (file) => {
        this.files.delete(`${name}/${file}`);
      },
    };
  }
}

/** Answers every picture with its own address as bytes, and notes the port each client goes through. */
class PictureServer extends AnsweringHttpClients {
  readonly ports: string[] = [];
  override create(proxyPort: string): HttpClient {
    this.ports.push(proxyPort);
    const client = super.create(proxyPort);
    return {
      ...client,
      // The spread comes first, so only the body is replaced: a scripted status such as 404 still
      // reaches the code under test.
      send: async (request) => ({
        ...(await client.send(request)),
        body: new TextEncoder().encode(request.url),
      }),
    };
  }
}

describe('notification pictures on the phone', () => {
  const setUp = () => {
    const folders = new MemoryFolders();
    const server = new PictureServer();
    const pictures = new NotificationPictureFiles((id) => folders.folder(`n${id}`), server);
    return { folders, server, pictures };
  };
  // Keeps just the folder of each path, so "n12/<64 hex digits>" becomes "n12" and the comparison
  // does not depend on file names.
  const contents = (folders: MemoryFolders) =>
    [...folders.files].map(([name, bytes]) => [name.split('/')[0], new TextDecoder().decode(bytes)]);

  it('fetches through the tunnel port into a local file, whose address is all native code gets', async () => {
    const { folders, server, pictures } = setUp();
    const local = await pictures.fileFor(12, 'https://img.test/a.png', '8123');
    expect(local).toMatch(/^file:\/\/\/cache\/n12\/[0-9a-f]{64}$/);
    expect(server.ports).toEqual(['8123']);
    expect(server.requests.map((request) => request.url)).toEqual(['https://img.test/a.png']);
    expect(contents(folders)).toEqual([['n12', 'https://img.test/a.png']]);
  });

  it('keeps the latest picture of each notification, and never another notification’s', async () => {
    const { folders, pictures } = setUp();
    await pictures.fileFor(12, 'https://img.test/a.png', '8123');
    await pictures.fileFor(1, 'https://img.test/channel.png', '8123');
    await pictures.fileFor(12, 'https://img.test/b.png', '8123');
    // n1 comes first although 12 was asked first: the entry for a.png was deleted, and b.png was
    // added under a new key at the end of the Map.
    expect(contents(folders)).toEqual([
      ['n1', 'https://img.test/channel.png'],
      ['n12', 'https://img.test/b.png'],
    ]);
  });

  it('fetches nothing without a tunnel port, and fails when the picture is refused', async () => {
    const { server, pictures } = setUp();
    expect(await pictures.fileFor(12, 'https://img.test/a.png', '')).toBeNull();
    expect(server.requests).toEqual([]);
    // The same id and address are asked again, now with a port, so this also shows that the
    // earlier null was not remembered.
    server.answer = { status: 404, body: '' };
    await expect(pictures.fileFor(12, 'https://img.test/a.png', '8123')).rejects.toThrow('404');
  });
});

describe('notification pictures in the browser', () => {
  const browser = new BrowserLocalNotifications(undefined, undefined);
  // The scheme becomes a path segment and the query survives; an ftp address gives null even
  // though a port is given.
  it.each([
    ['https://img.test/a.png', '8123', 'http://127.0.0.1:8123/__gateway/https/img.test/a.png'],
    ['http://img.test/a.png?s=2', '8123', 'http://127.0.0.1:8123/__gateway/http/img.test/a.png?s=2'],
    ['https://img.test/a.png', '', null],
    ['ftp://img.test/a.png', '8123', null],
    ['', '8123', null],
  ])('%s through port "%s" is shown as %s', async (url, port, expected) => {
    expect(await browser.localPicture(12, url, port)).toBe(expected);
  });
});
