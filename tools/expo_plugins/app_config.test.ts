/*
 * Runs `expo prebuild` in a temporary copy of the repo and checks the native projects it writes,
 * so the app config and its plugins are tested by their result. The setup step fills `copy` and
 * `linked` once, and the tests after it only read from them. The small helpers turn path parts
 * into files inside that copy. Generated manifests, plists and resources are compared as text, so
 * attribute order and spelling matter in most checks.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { musicControlNotification } from '#/services/notifications/notification_creator';

import { libraryManifests, mergedPermissions } from '../native_check/android_permissions';
import { linkedAndroidLibraries, type LinkedLibrary } from '../native_check/linked_libraries';
import { DEBUG_NETWORK_SECURITY, RELEASE_NETWORK_SECURITY } from './loopback_cleartext';

const ROOT = path.resolve(__dirname, '..', '..');
/** What the copy leaves out: installed packages (linked instead), history, local data, native folders. */
const LEFT_OUT = new Set(['node_modules', '.git', 'dev-data', 'android', 'ios', 'dist', '.expo']);
/**
 * Android's verified links and the iOS associated domain are both checked against this host.
 */
const PUBLIC_SITE_HOST = 'www.quorvel.test';
/**
 * The order counts: the manifest's link entries are compared with this list one by one.
 */
const SHARED_PATHS = ['/news', '/audios', '/channels', '/sites', '/categories', '/groups', '/elecciones'];

/** What the app does, and nothing else: requests, connectivity, notifications, background playback. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

/**
 * Set as the first act of the setup, so the path helpers work only inside tests and hooks, not
 * while the file loads.
 */
let copy: string;
let linked: LinkedLibrary[];
const read = (...parts: string[]) => readFile(path.join(copy, ...parts), 'utf8');
/**
 * A failed `stat` becomes false instead of a rejection, so a missing file shows up as a failed
 * expectation.
 */
const exists = (...parts: string[]) =>
  stat(path.join(copy, ...parts)).then(
    () => true,
    () => false,
  );
const androidMain = (...parts: string[]) => path.join('android', 'app', 'src', 'main', ...parts);
const manifest = () => read(androidMain('AndroidManifest.xml'));
const plist = () => read('ios', 'Quorvel', 'Info.plist');

// The native projects are made from the app config in a copy of the repo, as a phone build makes them.
beforeAll(async () => {
  // `mkdtemp` adds a random suffix, so two runs at once get separate folders.
  copy = await mkdtemp(path.join(tmpdir(), 'quorvel-prebuild-'));
  await cp(ROOT, copy, {
    recursive: true,
    // Only the first path segment is looked up: `android/app` is skipped, while `tools/android/x`
    // would be copied because its first segment is `tools`. The root itself gives an empty segment
    // and passes, without which nothing would be copied.
    filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source).split(path.sep)[0] ?? ''),
  });
  // The filter left `node_modules` out, so the link is what lets `npx expo` and the config's
  // imports resolve from the copy.
  await symlink(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // An inherited `production` profile makes `firebaseFiles` throw when the Firebase settings are
  // missing, so the profile is dropped to keep the outcome independent of the caller's shell.
  delete env.EAS_BUILD_PROFILE;
  // The promise rejects on a non-zero exit, so a failed prebuild stops the setup before any
  // project file is read. `--no-install` leaves out the dependency installation.
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install'], { cwd: copy, env });
  linked = await linkedAndroidLibraries(copy);
}, 180_000);

afterAll(async () => {
  // `copy` is still undefined if making the folder failed. Removing the tree deletes the
  // `node_modules` link itself, not the packages it points to.
  if (copy) await rm(copy, { recursive: true, force: true });
});

describe('the prebuilt Android project', () => {
  it('asks for exactly the permissions the app uses, with every library manifest merged in', async () => {
    const libraries = linked.flatMap((library) => libraryManifests(library.folder));
    // With an empty list the next check would cover the app's own manifest alone and could pass
    // without looking at any library.
    expect(libraries.length).toBeGreaterThan(0);
    expect(mergedPermissions(await manifest(), libraries)).toEqual(ANDROID_PERMISSIONS);
  });

  it('links no native library the app does not use', () => {
    const names = linked.map((library) => library.name);
    expect(names).toEqual(expect.arrayContaining(['@notifee/react-native', 'expo-audio', 'expo-system-ui']));
    expect(names).not.toContain('react-native-webview');
    expect(names).not.toContain('expo-linking');
  });

  it('opens shared app links of the public site, verified, and its own scheme', async () => {
    const text = await manifest();
    // The lazy group ends at the first closing tag, so only the first verified filter is captured.
    // Without a match the value is undefined and the expectations below fail.
    const verified = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(
      text,
    )?.[1];
    expect(verified).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(verified).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    // Compares the full attribute text of each entry, in order. For `/news` that is scheme
    // `https`, the public host and the path prefix `/news`; an extra, missing or moved entry
    // fails.
    expect([...(verified ?? '').matchAll(/<data ([^>]*)\/>/g)].map(([, data]) => data)).toEqual(
      SHARED_PATHS.map(
        (prefix) =>
          `android:scheme="https" android:host="${PUBLIC_SITE_HOST}" android:pathPrefix="${prefix}"`,
      ),
    );
    // The verified filter's entries were matched exactly above, so the app's own scheme has to
    // stand outside that filter.
    expect(text).toContain('<data android:scheme="quorvel"/>');
  });

  it('a media playback service keeps the audio going in the background', async () => {
    // `[^>]*` cannot cross the end of the tag, so the name and the service type must belong to the
    // same service element.
    expect(await manifest()).toMatch(
      /<service android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
  });

  it('plain HTTP reaches the loopback gateway only, except in debug builds', async () => {
    expect(await manifest()).toMatch(
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    const release = await read(androidMain('res', 'xml', 'network_security_config.xml'));
    expect(release).toBe(RELEASE_NETWORK_SECURITY);
    // The comparison with the plugin's constant would still pass if the constant itself were
    // loosened. These two checks pin its content: no cleartext by default, and exactly two exempt
    // hosts.
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(release.match(/<domain [^>]*>[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">127.0.0.1</domain>',
      '<domain includeSubdomains="false">localhost</domain>',
    ]);
    const debug = await read('android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    expect(debug).toBe(DEBUG_NETWORK_SECURITY);
  });

  it('carries every drawable the notifications name, and the monochrome notification icon', async () => {
    // Both statuses with and without a next item give four notifications. The set folds the icons
    // they share, leaving five distinct names.
    const named = new Set<string>();
    for (const status of ['PLAY', 'PAUSE']) {
      for (const hasNext of [true, false]) {
        const notification = musicControlNotification(
          status,
          { title: 't', channel: { name: 'c' } },
          hasNext,
        );
        for (const button of notification.buttons ?? []) named.add(button.icon ?? '');
      }
    }
    const drawables = [...named].map((icon) => icon.replace(/^resource:\/\/drawable\//, ''));
    expect(drawables).toHaveLength(5);
    const folder = await readdir(path.join(copy, androidMain('res', 'drawable-xxxhdpi')));
    for (const name of [...drawables, 'notification_icon']) expect(folder).toContain(`${name}.png`);
    expect(await manifest()).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
  });

  it('has the launcher icons, the adaptive icon with its monochrome layer, and the green splash', async () => {
    const adaptive = await read(androidMain('res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(await exists(androidMain('res', `mipmap-${density}`, 'ic_launcher_foreground.webp'))).toBe(true);
    }
    const colors = await read(androidMain('res', 'values', 'colors.xml'));
    expect(colors).toContain('<color name="splashscreen_background">#58EFA7</color>');
    expect(await exists(androidMain('res', 'drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
  });

  it('stays light in dark mode, and has the Firebase project file', async () => {
    const strings = await read(androidMain('res', 'values', 'strings.xml'));
    expect(strings).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(await exists('android', 'app', 'google-services.json')).toBe(true);
  });
});

describe('the prebuilt iOS project', () => {
  it('plays in the background and wakes for push messages', async () => {
    // A missing key gives an empty list, which fails the comparison. Sorting makes the order of
    // the modes in the plist irrelevant.
    const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(await plist())?.[1] ?? '';
    expect([...modes.matchAll(/<string>([^<]*)<\/string>/g)].map(([, mode]) => mode).sort()).toEqual([
      'audio',
      'remote-notification',
    ]);
  });

  it('asks for nothing: no usage text at all, so no microphone or Face ID prompt', async () => {
    // With the `g` flag `match` returns null when nothing is found. The pattern covers any such
    // key, for example `NSMicrophoneUsageDescription`, so a library that adds one is noticed.
    expect((await plist()).match(/<key>NS\w*UsageDescription<\/key>/g)).toBeNull();
  });

  it('allows plain HTTP to the loopback address only, and stays light', async () => {
    const text = await plist();
    // `\s*` spans the line break and indent between a key and its value, which ties each value to
    // its own key.
    expect(text).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(text).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    expect(text).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  });

  it('has the push entitlement and the associated domain of shared links', async () => {
    const entitlements = await read('ios', 'Quorvel', 'Quorvel.entitlements');
    expect(entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    expect(entitlements).toContain(`<string>applinks:${PUBLIC_SITE_HOST}</string>`);
  });

  it('builds the Firebase pods as static frameworks, with the Firebase project file', async () => {
    const properties = JSON.parse(await read('ios', 'Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('static');
    expect(await exists('ios', 'Quorvel', 'GoogleService-Info.plist')).toBe(true);
  });
});
