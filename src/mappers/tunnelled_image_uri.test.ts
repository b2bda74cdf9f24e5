/*
 * Runs the device and browser variants on one address to pin their difference: with a port the
 * browser gets a loopback gateway address, without one the address itself, while the device gets
 * its input back in the case tried.
 */
import { tunnelledImageUri as onDevice } from './tunnelled_image_uri';
import { tunnelledImageUri as inBrowser } from './tunnelled_image_uri.web';

const PICTURE = 'https://media.quorvel.test/images/news/7.jpg?w=100';

describe('tunnelledImageUri', () => {
  it.each([
    [
      'the browser through a tunnel',
      inBrowser,
      '8123',
      'http://127.0.0.1:8123/__gateway/https/media.quorvel.test/images/news/7.jpg?w=100',
    ],
    ['the browser without a tunnel', inBrowser, '', PICTURE],
    ['the device, whose loader the native tunnel routes', onDevice, '8123', PICTURE],
  ])('in %s', (_case, rewrite, port, expected) => {
    expect(rewrite(PICTURE, port)).toBe(expected);
  });

  it('leaves an empty address empty, so it fails as a picture', () => {
    expect(inBrowser('', '8123')).toBe('');
  });
});
