/*
 * Asks the Expo autolinking command line which native libraries go into the Android build and
 * returns them as one list sorted by name. Two commands run side by side, one for Expo modules and
 * one for React Native libraries, and their JSON answers meet in a map keyed by package name. If
 * either command fails or prints invalid JSON, the whole call rejects.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/** A native library that autolinking puts into the phone build, with its native folder. */
export interface LinkedLibrary {
  name: string;
  folder: string;
}

interface ExpoModules {
  modules: { packageName: string; projects?: { sourceDir: string }[] }[];
}

interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
}

async function autolinking<T>(projectRoot: string, command: string): Promise<T> {
  // Output beyond maxBuffer, here 16 MiB, makes the call reject.
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: projectRoot, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as T;
}

/** Every Expo module and React Native library linked into the Android project. */
export async function linkedAndroidLibraries(projectRoot: string): Promise<LinkedLibrary[]> {
  const [expo, reactNative] = await Promise.all([
    autolinking<ExpoModules>(projectRoot, 'resolve'),
    autolinking<ReactNativeConfig>(projectRoot, 'react-native-config'),
  ]);
  const linked = new Map<string, string>();
  for (const module of expo.modules) {
    for (const project of module.projects ?? []) linked.set(module.packageName, project.sourceDir);
  }
  // Runs after the Expo loop, so a package in both answers appears once, with the folder given
  // here.
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) linked.set(name, sourceDir);
  }
  return [...linked].map(([name, folder]) => ({ name, folder })).sort((a, b) => a.name.localeCompare(b.name));
}
