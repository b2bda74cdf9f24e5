/*
 * Checks what both loaders answer from `route`: a failure, a wait, a source to draw, or a fetch to
 * run first. The table covers the routes that need no client; the second suite runs the tunnel's
 * fetch against scripted answers and looks at what the cache holds afterwards.
 */
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { installTestPlatform } from '#/test_support/platform';

import { GatewayPictures } from './gateway_pictures';
import type { PictureLoader } from './picture_loader_types';
import { TunnelPictures } from './tunnel_pictures';

const URL = 'https://media.quorvel.test/images/news/1/small.jpg';
/**
 * The leading 0xff 0xd8 is what `mediaType` takes for image/jpeg when no image type is declared.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const DATA_URI = `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`;

describe('picture routes without a fetch', () => {
  // These loaders are built before a platform is installed, which works because an empty address
  // or port returns before a client is needed.
  it.each<[string, PictureLoader, string, string, unknown]>([
    ['tunnel', new TunnelPictures(), '', '8123', 'failed'],
    ['tunnel', new TunnelPictures(), URL, '', 'loading'],
    ['gateway', new GatewayPictures(), '', '8123', 'failed'],
    ['gateway', new GatewayPictures(), URL, '', 'loading'],
    [
      'gateway',
      new GatewayPictures(),
      URL,
      '8123',
      { uri: 'http://127.0.0.1:8123/__gateway/https/media.quorvel.test/images/news/1/small.jpg' },
    ],
  ])('%s: "%s" on port "%s" draws from %j', (_name, loader, url, port, expected) => {
    expect(loader.route(url, port)).toEqual(expected);
  });
});

describe('TunnelPictures', () => {
  let clients: AnsweringHttpClients;
  beforeEach(() => {
    clients = new AnsweringHttpClients();
    installTestPlatform({ httpClients: clients });
  });

  it('fetches through the tunnel once, then draws the kept bytes per port and address', async () => {
    clients.answer = { status: 200, body: JPEG };
    const pictures = new TunnelPictures();
    const fetchPicture = pictures.route(URL, '8123');
    // `route` returns a union, so this check also narrows the type to something callable.
    if (typeof fetchPicture !== 'function') throw new Error('expected a fetch');
    expect(await fetchPicture()).toBe(DATA_URI);
    expect(pictures.route(URL, '8123')).toEqual({ uri: DATA_URI });
    // The cache key holds the port as well as the address, so port 9000 misses. The fetch it
    // returns is not run, which is why one request is expected below.
    expect(typeof pictures.route(URL, '9000')).toBe('function');
    expect(clients.requests.map((request) => request.url)).toEqual([URL]);
  });

  it('keeps nothing from a failed fetch', async () => {
    clients.answer = { status: 500, body: 'down' };
    const pictures = new TunnelPictures();
    const fetchPicture = pictures.route(URL, '8123');
    if (typeof fetchPicture !== 'function') throw new Error('expected a fetch');
    await expect(fetchPicture()).rejects.toThrow(`picture ${URL} answered 500`);
    // The status check throws before `remember` is reached, so the same route hands out a fetch
    // again.
    expect(typeof pictures.route(URL, '8123')).toBe('function');
  });
});
