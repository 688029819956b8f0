/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import {
  AUTH_DOMAIN_SETTING,
  FIREBASE_OPTION_SETTINGS,
  GOOGLE_WEB_CLIENT_ID_SETTING,
  buildConfig,
  buildPlatforms,
} from '../app.config';
import { cairoFamilies, colors } from './core/theme';
import { buildSettings } from './firebase_options';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-config-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function googleServices(pkg = 'com.tovrin.todo', projectId = 'tovrin-test'): object {
  return {
    project_info: {
      project_number: '123456789012',
      project_id: projectId,
      storage_bucket: 'tovrin-test.firebasestorage.app',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
          android_client_info: { package_name: pkg },
        },
        api_key: [{ current_key: 'AIzaSyA-test-key-000000000000000000000' }],
      },
    ],
  };
}
function writeServices(name: string, content: object | string): string {
  const file = path.join(root, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return name;
}

const FIREBASE_ENV = {
  EXPO_PUBLIC_CLOUD: 'firebase',
  GOOGLE_SERVICES_JSON: writeServices('google-services.json', googleServices()),
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-test-key-000000000000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tovrin-test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tovrin-test.firebasestorage.app',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-web.apps.googleusercontent.com',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'tovrin-test.firebaseapp.com',
};

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((p) => (typeof p === 'string' ? p : String(p[0])));
}
const CLOUD_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/crashlytics',
  '@react-native-google-signin/google-signin',
];

describe('app config', () => {
  it('builds for the local backend with no settings at all (web preview, tests)', () => {
    const config = buildConfig({}, root);
    expect(config.android?.package).toBe('com.tovrin.todo');
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config).filter((name) => CLOUD_PLUGINS.includes(name))).toEqual([]);
    expect(config.web).toMatchObject({ bundler: 'metro', output: 'single' });
  });

  it('builds for the cloud with every setting, applying the cloud plugins', () => {
    const config = buildConfig({ ...FIREBASE_ENV, ANDROID_PACKAGE: ' com.tovrin.todo ' }, root);
    expect(config.android?.googleServicesFile).toBe('google-services.json');
    expect(pluginNames(config)).toEqual(expect.arrayContaining(CLOUD_PLUGINS));
  });

  it.each([
    ...FIREBASE_OPTION_SETTINGS,
    GOOGLE_WEB_CLIENT_ID_SETTING,
    AUTH_DOMAIN_SETTING,
    'GOOGLE_SERVICES_JSON',
  ])('refuses a cloud build without %s, naming it', (name) => {
    expect(() => buildConfig({ ...FIREBASE_ENV, [name]: '' }, root)).toThrow(
      new RegExp(`incomplete:\\n  - ${name} is not set`),
    );
  });

  it.each([
    [
      'a google-services file that does not exist',
      { GOOGLE_SERVICES_JSON: 'missing.json' },
      /missing\.json, which does not exist/,
    ],
    [
      'a google-services file that is not JSON',
      { GOOGLE_SERVICES_JSON: writeServices('broken.json', '{ "client": [') },
      /broken\.json\) is not a readable JSON file/,
    ],
    [
      'a package the google-services file does not register',
      { ANDROID_PACKAGE: 'com.example.other' },
      /has no Android app with the package "com\.example\.other"/,
    ],
    [
      'options of another project than the google-services file',
      { GOOGLE_SERVICES_JSON: writeServices('other.json', googleServices(undefined, 'other')) },
      /EXPO_PUBLIC_FIREBASE_PROJECT_ID differs from the value in GOOGLE_SERVICES_JSON/,
    ],
  ])('refuses a cloud build with %s', (_, change, message) => {
    expect(() => buildConfig({ ...FIREBASE_ENV, ...change }, root)).toThrow(message);
  });

  it.each([
    [
      { EXPO_PUBLIC_CLOUD: 'Firebase' },
      'EXPO_PUBLIC_CLOUD must be "firebase" or "local", not "Firebase"',
    ],
    [{ ANDROID_PACKAGE: 'todo' }, 'ANDROID_PACKAGE "todo" is not a valid Android package name.'],
    [
      { ANDROID_PACKAGE: 'com.1tovrin' },
      'ANDROID_PACKAGE "com.1tovrin" is not a valid Android package name.',
    ],
  ])('refuses the malformed setting %o', (env, message) => {
    expect(() => buildConfig(env, root)).toThrow(message);
  });

  it("shows the theme's canvas behind the splash and builds in the theme's typefaces", () => {
    const plugins = buildConfig({}, root).plugins ?? [];
    const options = (name: string): Record<string, unknown> => {
      const entry = plugins.find((p) => Array.isArray(p) && p[0] === name);
      return (entry as [string, Record<string, unknown>])[1];
    };
    expect(options('expo-splash-screen').backgroundColor).toBe(colors.canvas);
    const fonts = (options('expo-font').android as { fonts: string[] }).fonts;
    expect(fonts.map((f) => path.basename(f, '.ttf')).sort()).toEqual(
      Object.values(cairoFamilies).sort(),
    );
    for (const f of fonts) expect(fs.existsSync(path.join(__dirname, '..', f))).toBe(true);
  });

  it('asks a web build for the web\u2019s settings only', () => {
    const web = {
      ...FIREBASE_ENV,
      GOOGLE_SERVICES_JSON: '',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '',
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'tovrin-test.firebaseapp.com',
    };
    expect(() => buildConfig(web, root, ['web'])).not.toThrow();
    expect(() =>
      buildConfig({ ...web, EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: '' }, root, ['web']),
    ).toThrow(/incomplete:\n  - EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN is not set/);
    expect(() => buildConfig(web, root, ['android'])).toThrow(
      /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set/,
    );
  });

  it.each([
    [['export', '-p', 'web'], ['web']],
    [['export', '--platform=android'], ['android']],
    [['start', '--web', '--localhost'], ['web']],
    [['run:android'], ['android']],
    [
      ['export', '-p', 'all'],
      ['android', 'web'],
    ],
    [['prebuild'], ['android', 'web']],
  ])('reads the platforms of `expo %j`', (args, platforms) => {
    expect(buildPlatforms(['node', 'expo', ...args])).toEqual(platforms);
  });

  it('validates exactly the settings the app reads at run time', () => {
    expect(
      [...FIREBASE_OPTION_SETTINGS, GOOGLE_WEB_CLIENT_ID_SETTING, AUTH_DOMAIN_SETTING].sort(),
    ).toEqual(Object.keys(buildSettings()).sort());
  });
});
