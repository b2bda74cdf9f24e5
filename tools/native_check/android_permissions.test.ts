/*
 * Tests how permissions from an app manifest and its libraries combine, using small manifests
 * built as strings. The table runs whole merges, while the last two tests check the asked and
 * removed sets of one manifest and the error for bytes that are not a zip.
 */
import { manifestPermissions, mergedPermissions } from './android_permissions';
import { zipEntry } from './zip_entry';

const uses = (name: string, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;
/**
 * The namespace values can be dummies because the parser matches the literal android: and tools:
 * prefixes as text.
 */
const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="a" xmlns:tools="t">${lines.join('\n')}</manifest>`;

describe('merged Android permissions', () => {
  it.each([
    ['the app alone', manifest(uses('A'), uses('B')), [], ['A', 'B']],
    ['a library adds one', manifest(uses('A')), [manifest(uses('C'))], ['A', 'C']],
    [
      'the app removes a library one',
      manifest(uses('A'), uses('C', ' tools:node="remove"')),
      [manifest(uses('C'))],
      ['A'],
    ],
    ['a removal also drops the app own', manifest(uses('A'), uses('A', ' tools:node="remove"')), [], []],
    [
      'attributes on several lines',
      manifest('<uses-permission\n  android:name="D"\n  android:maxSdkVersion="32" />'),
      [],
      ['D'],
    ],
    ['an entry without a name is ignored', manifest('<uses-permission android:maxSdkVersion="1"/>'), [], []],
  ])('%s', (_case, app, libraries, expected) => {
    // The merged list comes back sorted, so expected names must be in sorted order too.
    expect(mergedPermissions(app, libraries)).toEqual(expected);
  });

  it('tells asked from removed', () => {
    const { asked, removed } = manifestPermissions(manifest(uses('A'), uses('B', ' tools:node="remove"')));
    expect([...asked]).toEqual(['A']);
    expect([...removed]).toEqual(['B']);
  });

  it('refuses what is not a zip archive', () => {
    expect(() => zipEntry(Buffer.from('not an archive'), 'AndroidManifest.xml')).toThrow('Not a zip archive');
  });
});
