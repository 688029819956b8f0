/*
 * Checks how the cloud options are chosen from a platform name and a set of build settings. Most
 * cases hand `optionsFor` a plain settings object, so they need no device and no environment. The
 * `currentPlatform` cases go through the real path instead, with `Platform.OS` replaced and the
 * settings written into `process.env`, and both must be undone after each case. Errors are
 * compared by type and by message, since the message is what names the setting to fill in.
 */
import { Platform } from 'react-native';

import {
  DefaultFirebaseOptions,
  UnsupportedOperationError,
  buildSettings,
  googleWebClientId,
  optionsFor,
} from './firebase_options';

/**
 * Holds no auth domain. The web cases depend on that: they either add the domain themselves or
 * expect the error that names it.
 */
const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-test-key-000000000000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tovrin-test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tovrin-test.firebasestorage.app',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-web.apps.googleusercontent.com',
};

/**
 * What Android must yield for SETTINGS, so the two have to be edited together. The Google client
 * id has no place in it.
 */
const ANDROID_RECORD = {
  apiKey: 'AIzaSyA-test-key-000000000000000000000',
  appId: '1:123456789012:android:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'tovrin-test',
  storageBucket: 'tovrin-test.firebasestorage.app',
};

/**
 * Written out again here instead of imported, so that a change of wording in the source makes
 * these cases fail.
 */
function notConfigured(word: string): string {
  return (
    `DefaultFirebaseOptions have not been configured for ${word} - ` +
    "you can reconfigure this by running the project's cloud configuration tool again."
  );
}

describe('optionsFor', () => {
  it('gives Android exactly the five options from the build settings', () => {
    // toStrictEqual: no sixth key, not even one holding undefined.
    expect(optionsFor('android', SETTINGS)).toStrictEqual(ANDROID_RECORD);
  });

  // The `toString` row guards the lookup of platform words: a plain object would find its
  // inherited method under that name, while the Map finds nothing and falls through to the "not
  // supported" message.
  it.each([
    ['ios', notConfigured('ios')],
    ['macos', notConfigured('macos')],
    ['windows', notConfigured('windows')],
    ['linux', notConfigured('linux')],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['toString', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('refuses %s with its exact message', (platform, message) => {
    const call = () => optionsFor(platform, SETTINGS);
    expect(call).toThrow(UnsupportedOperationError);
    // An Error object makes Jest compare the whole message; a string, as in the cases below, only
    // has to occur somewhere in it.
    expect(call).toThrow(new Error(message));
  });

  it.each([
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  ])('names the missing setting %s on Android', (name) => {
    // The computed key comes after the spread, so its undefined replaces the valid value while the
    // other settings stay.
    const call = () => optionsFor('android', { ...SETTINGS, [name]: undefined });
    expect(call).toThrow(UnsupportedOperationError);
    expect(call).toThrow(`build settings not set: ${name}.`);
  });

  it('gives the web the same five options and the auth domain', () => {
    const web = { ...SETTINGS, EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'tovrin-test.firebaseapp.com' };
    expect(optionsFor('web', web)).toStrictEqual({
      ...ANDROID_RECORD,
      authDomain: 'tovrin-test.firebaseapp.com',
    });
    // Android's record stays the five, whatever else is set.
    expect(optionsFor('android', web)).toStrictEqual(ANDROID_RECORD);
  });

  it('names the web\u2019s missing auth domain', () => {
    expect(() => optionsFor('web', SETTINGS)).toThrow(
      new Error(
        'DefaultFirebaseOptions for web: build settings not set: EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN. ' +
          'Set them (see .env.example) and rebuild the app.',
      ),
    );
  });

  // Two blanks trim to an empty string, which counts as missing just like undefined. The names
  // come out in the order `optionsFor` lists its options, so the API key stands before the project
  // id, and one error reports both.
  it('treats a blank setting as missing and names every missing one', () => {
    expect(() =>
      optionsFor('android', {
        ...SETTINGS,
        EXPO_PUBLIC_FIREBASE_API_KEY: '  ',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined,
      }),
    ).toThrow(
      'build settings not set: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID.',
    );
  });
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  // Changed in place: the bundler's env module holds on to the process.env object itself.
  beforeEach(() => Object.assign(process.env, SETTINGS));
  // The names are deleted because assigning undefined to a `process.env` entry would store the
  // text "undefined", which reads as a set value. Restoring the mocks gives `Platform.OS` back its
  // own value.
  afterEach(() => {
    for (const name of Object.keys(SETTINGS)) delete process.env[name];
    jest.restoreAllMocks();
  });

  // An undefined message marks the row that must succeed. The web row needs the auth domain to be
  // absent from the surrounding environment too, as the setup does not clear it.
  it.each([
    ['android', undefined],
    ['ios', notConfigured('ios')],
    ['web', 'build settings not set: EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'],
  ] as const)('on %s reads the platform and the settings of this build', (os, message) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (message === undefined) {
      expect(DefaultFirebaseOptions.currentPlatform).toStrictEqual(ANDROID_RECORD);
    } else {
      // `currentPlatform` is a getter that throws when read, so the read must happen inside the
      // function given to expect.
      expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(message);
    }
  });

  it('follows the settings of this build, not values fixed in the source', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Overwrites what `beforeEach` has set; the next case starts from SETTINGS again.
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'another-project';
    expect(DefaultFirebaseOptions.currentPlatform.projectId).toBe('another-project');
    expect(buildSettings().EXPO_PUBLIC_FIREBASE_PROJECT_ID).toBe('another-project');
  });
});

describe('googleWebClientId', () => {
  it('gives the web client id, or fails naming its setting', () => {
    expect(googleWebClientId(SETTINGS)).toBe(SETTINGS.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID);
    // The empty object is passed explicitly; leaving the argument out would read the settings of
    // the build.
    expect(() => googleWebClientId({})).toThrow(
      'Google Sign-In: build settings not set: EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID.',
    );
  });
});
