/*
 * Tests the gateway address mapping in both directions: a web address becomes a path on the local
 * port, and that path gives the target back. The return is a normalised form, not always the
 * original text.
 */
import { gatewayTarget, gatewayUrl } from './gateway';

describe('gatewayUrl', () => {
  // The scheme is lowercased, an empty path becomes "/", and the fragment is dropped:
  // `/p/q%20r#top` comes back as `/p/q%20r`, with its escape untouched.
  it.each([
    [
      'https://api.quorvel.test/api/v1/feed/?page=2',
      '/__gateway/https/api.quorvel.test/api/v1/feed/?page=2',
      'https://api.quorvel.test/api/v1/feed/?page=2',
    ],
    ['HTTP://media.quorvel.test', '/__gateway/http/media.quorvel.test/', 'http://media.quorvel.test/'],
    ['https://a.sites.test?x=1', '/__gateway/https/a.sites.test/?x=1', 'https://a.sites.test/?x=1'],
    [
      'https://a.sites.test:8443/p/q%20r#top',
      '/__gateway/https/a.sites.test:8443/p/q%20r',
      'https://a.sites.test:8443/p/q%20r',
    ],
  ])('%s goes to %s and back to %s', (address, path, target) => {
    expect(gatewayUrl(address, '4100')).toBe(`http://127.0.0.1:4100${path}`);
    expect(gatewayTarget(path)).toBe(target);
  });

  it.each([
    ['the empty port (no tunnel)', 'https://api.quorvel.test/x', ''],
    ['a data address', 'data:image/png;base64,AAAA', '4100'],
    ['a blob address', 'blob:http://localhost:8081/1234', '4100'],
  ])('leaves the address unchanged for %s', (_name, address, port) => {
    expect(gatewayUrl(address, port)).toBe(address);
  });
});

describe('gatewayTarget', () => {
  // Fails for a missing target, a scheme other than http or https, or another prefix.
  it.each(['/', '/__gateway/', '/__gateway/ftp/host/x', '/other/https/host/x'])(
    '%s is not a gateway path',
    (path) => {
      expect(gatewayTarget(path)).toBeNull();
    },
  );
});
