import { settings } from './settings';

describe('settings', () => {
  // Records read the placeholder address once per news item: building the
  // object anew each time showed in the decode profile.
  it('gives the same frozen object on every call', () => {
    const first = settings();
    expect(settings()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('holds none of the secret values', () => {
    expect(Object.keys(settings())).toEqual(expect.not.arrayContaining(['apiKey', 'secretKey', 'emptyHash']));
  });
});
