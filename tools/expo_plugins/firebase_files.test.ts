/*
 * Checks how `firebaseFiles` picks a path per platform from a plain settings object, so the real
 * environment is never touched. One table covers the accepted combinations, the other the
 * production builds that must fail.
 */
import { firebaseFiles, PLACEHOLDER_FIREBASE_FILES } from './firebase_files';

const REAL = {
  QUORVEL_GOOGLE_SERVICES_JSON: '/keys/g.json',
  QUORVEL_GOOGLE_SERVICE_INFO_PLIST: '/keys/g.plist',
};

describe('Firebase project files', () => {
  it.each([
    ['no settings: the placeholders', {}, PLACEHOLDER_FIREBASE_FILES],
    ['blank settings: the placeholders', { QUORVEL_GOOGLE_SERVICES_JSON: '  ' }, PLACEHOLDER_FIREBASE_FILES],
    ['both set', REAL, { android: '/keys/g.json', ios: '/keys/g.plist' }],
    [
      'a preview build may use the placeholders',
      { EAS_BUILD_PROFILE: 'preview' },
      PLACEHOLDER_FIREBASE_FILES,
    ],
    [
      'a production build with both set',
      { ...REAL, EAS_BUILD_PROFILE: 'production' },
      { android: '/keys/g.json', ios: '/keys/g.plist' },
    ],
  ])('%s', (_case, env, expected) => {
    expect(firebaseFiles(env)).toEqual(expected);
  });

  it.each([
    ['neither', { EAS_BUILD_PROFILE: 'production' }, 'QUORVEL_GOOGLE_SERVICES_JSON'],
    [
      'no iOS file',
      { EAS_BUILD_PROFILE: 'production', QUORVEL_GOOGLE_SERVICES_JSON: '/k' },
      'QUORVEL_GOOGLE_SERVICE_INFO_PLIST',
    ],
  ])('a production build refuses the placeholders: %s', (_case, env, setting) => {
    // `toThrow` with a string looks for it inside the message, so each row also proves which
    // setting is named. With neither set, Android is checked first and its setting is reported.
    expect(() => firebaseFiles(env)).toThrow(setting);
  });
});
