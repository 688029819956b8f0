import { Platform } from 'react-native';

import type { FirebaseOptions } from '@/services/firebase/cloud_platform';

/** Build-time settings by name; the values the bundler inlined into this build. */
export type BuildSettings = Readonly<Record<string, string | undefined>>;

/** The error of an operation this platform does not support. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/**
 * The settings of this build. Each variable is named in full, one by one: the bundler inlines
 * `process.env.EXPO_PUBLIC_…` only when it sees the whole name.
 */
export function buildSettings(): BuildSettings {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  };
}

/** Platforms a cloud configuration could exist for but does not; the value is the platform word. */
const NOT_CONFIGURED: ReadonlyMap<string, string> = new Map([
  ['ios', 'ios'],
  ['macos', 'macos'],
  ['windows', 'windows'],
  ['linux', 'linux'],
]);

/** Reads settings by name and fails naming every one that is missing. */
function readSettings<K extends string>(
  settings: BuildSettings,
  what: string,
  names: Readonly<Record<K, string>>,
): Record<K, string> {
  const result: Partial<Record<K, string>> = {};
  const missing: string[] = [];
  for (const key of Object.keys(names) as K[]) {
    const value = settings[names[key]]?.trim();
    if (value) result[key] = value;
    else missing.push(names[key]);
  }
  if (missing.length > 0) {
    throw new UnsupportedOperationError(
      `${what}: build settings not set: ${missing.join(', ')}. ` +
        'Set them (see .env.example) and rebuild the app.',
    );
  }
  return result as Record<K, string>;
}

/** The cloud project options for a platform, as `Platform.OS` names it. */
export function optionsFor(platform: string, settings: BuildSettings): FirebaseOptions {
  if (platform === 'android') {
    // Exactly these five; every other option of the record stays absent.
    return readSettings(settings, 'DefaultFirebaseOptions for android', {
      apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
      appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
      messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
      projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    });
  }
  if (platform === 'web') {
    // The same five, and the domain that serves Auth's sign-in pages (the Google popup).
    return readSettings(settings, 'DefaultFirebaseOptions for web', {
      apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
      appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
      messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
      projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
      authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    });
  }
  const word = NOT_CONFIGURED.get(platform);
  if (word !== undefined) {
    throw new UnsupportedOperationError(
      `DefaultFirebaseOptions have not been configured for ${word} - ` +
        "you can reconfigure this by running the project's cloud configuration tool again.",
    );
  }
  throw new UnsupportedOperationError(
    'DefaultFirebaseOptions are not supported for this platform.',
  );
}

export class DefaultFirebaseOptions {
  /** The options record of the platform this app runs on; throws on every platform but Android and the web. */
  static get currentPlatform(): FirebaseOptions {
    return optionsFor(Platform.OS, buildSettings());
  }
}

/** The OAuth web client id Google Sign-In asks for an id token with. */
export function googleWebClientId(settings: BuildSettings = buildSettings()): string {
  return readSettings(settings, 'Google Sign-In', {
    webClientId: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  }).webClientId;
}
