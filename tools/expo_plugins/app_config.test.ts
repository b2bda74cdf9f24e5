import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEBUG_NETWORK_SECURITY, RELEASE_NETWORK_SECURITY } from './loopback_cleartext';

const ROOT = path.resolve(__dirname, '..', '..');
/** What the copy leaves out: installed packages (linked instead), history, local data, native folders. */
const LEFT_OUT = new Set(['node_modules', '.git', 'dev-data', 'android', 'ios', 'dist', '.expo']);

let copy: string;
const read = (...parts: string[]) => readFile(path.join(copy, ...parts), 'utf8');

// The native projects are made from the app config in a copy of the repo, as a phone build makes them.
beforeAll(async () => {
  copy = await mkdtemp(path.join(tmpdir(), 'quorvel-prebuild-'));
  await cp(ROOT, copy, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  await symlink(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: copy,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}, 180_000);

afterAll(async () => {
  if (copy) await rm(copy, { recursive: true, force: true });
});

describe('the prebuilt phone projects', () => {
  it('Android: a media playback service keeps the audio going in the background', async () => {
    const manifest = await read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
    expect(manifest).toMatch(
      /<service android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
    expect(manifest).not.toContain('android.permission.RECORD_AUDIO');
  });

  it('Android: plain HTTP reaches the loopback gateway only, except in debug builds', async () => {
    const manifest = await read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toMatch(
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    const release = await read('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(release).toBe(RELEASE_NETWORK_SECURITY);
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(release.match(/<domain [^>]*>[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">127.0.0.1</domain>',
      '<domain includeSubdomains="false">localhost</domain>',
    ]);
    const debug = await read('android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    expect(debug).toBe(DEBUG_NETWORK_SECURITY);
  });

  it('iOS: the audio background mode, loopback HTTP allowed, no microphone', async () => {
    const plist = await read('ios', 'Quorvel', 'Info.plist');
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
    expect(plist).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    expect(plist).not.toContain('NSMicrophoneUsageDescription');
  });
});
