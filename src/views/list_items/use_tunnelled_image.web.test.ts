/*
 * Checks the browser's picture hook by calling it as a plain function, which works because it uses
 * no React state or effect.
 */
import { useTunnelledImage as browserPicture } from './use_tunnelled_image.web';

describe('pictures in the browser', () => {
  it('keep their placeholder while no tunnel is up, and load from the gateway once one is', () => {
    const picture = 'https://media.quorvel.test/images/news/1.png';
    expect(browserPicture(picture, '')).toBe('loading');
    expect(browserPicture(picture, '8123')).toEqual({
      uri: 'http://127.0.0.1:8123/__gateway/https/media.quorvel.test/images/news/1.png',
    });
  });
});
