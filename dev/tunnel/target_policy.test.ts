/*
 * Checks which addresses count as private or reserved, and which target addresses a tunnel accepts
 * or refuses.
 */
import { isPrivateAddress, readTarget } from './target_policy';

describe('the target policy', () => {
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::7f00:1', true],
    ['64:ff9b::7f00:1', true],
    ['2002:c0a8:101::', true],
    ['fec0::1', true],
    ['ff02::fb', true],
    ['198.18.0.1', true],
    ['224.0.0.251', true],
    ['255.255.255.255', true],
    ['8.8.8.8', false],
    ['::ffff:8.8.8.8', false],
    ['198.20.0.1', false],
    ['223.255.255.255', false],
    ['2a00:1450:4001::1', false],
  ])('counts %s as local or reserved: %s', (address, refused) => {
    expect(isPrivateAddress(address)).toBe(refused);
  });

  it.each([
    ['https://diario.sites.test/x', null],
    ['http://93.184.215.14/', null],
    ['http://[::7f00:1]/', expect.stringContaining('local or private')],
    ['https://user@diario.sites.test/', 'credentials in the target address'],
    ['https://%zz/', 'unreadable target address'],
    ['ftp://diario.sites.test/', 'not an http(s) target'],
  ])('reads %s', (text, refused) => {
    const target = readTarget(text);
    // `null` stands for an accepted target.
    expect('refused' in target ? target.refused : null).toEqual(refused);
  });
});
