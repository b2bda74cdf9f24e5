/** Firebase's project files for each platform, as the app config hands them to its plugins. */
export interface FirebaseFiles {
  android: string;
  ios: string;
}

/** Files of no real Firebase project: prebuild and development builds work, push does not. */
export const PLACEHOLDER_FIREBASE_FILES: FirebaseFiles = {
  android: './firebase/development/google-services.json',
  ios: './firebase/development/GoogleService-Info.plist',
};

const SETTINGS = {
  android: 'QUORVEL_GOOGLE_SERVICES_JSON',
  ios: 'QUORVEL_GOOGLE_SERVICE_INFO_PLIST',
} as const;

/**
 * The paths from the settings, the placeholders where a setting is empty. A store build
 * (the "production" build profile) refuses the placeholders.
 */
export function firebaseFiles(env: Readonly<Record<string, string | undefined>>): FirebaseFiles {
  const files = { ...PLACEHOLDER_FIREBASE_FILES };
  for (const platform of ['android', 'ios'] as const) {
    const value = env[SETTINGS[platform]]?.trim();
    if (value) files[platform] = value;
    else if (env.EAS_BUILD_PROFILE === 'production') {
      throw new Error(`${SETTINGS[platform]} must name the Firebase project file of a production build`);
    }
  }
  return files;
}
