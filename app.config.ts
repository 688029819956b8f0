import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Build-time settings. Every value that belongs to a deployment comes from the environment
 * (or a .env file, which Expo loads before it reads this file); .env.example describes each one.
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

export type CloudKind = 'firebase' | 'local';

/** The settings the app reads at run time; each is inlined into the bundle by the bundler. */
export const FIREBASE_OPTION_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
] as const;
export const GOOGLE_WEB_CLIENT_ID_SETTING = 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID';
/** The web's only: the domain that serves Auth's sign-in pages (the Google popup). */
export const AUTH_DOMAIN_SETTING = 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN';
export const GOOGLE_SERVICES_SETTING = 'GOOGLE_SERVICES_JSON';

export const DEFAULT_ANDROID_PACKAGE = 'com.tovrin.todo';

/** The theme's canvas colour: the splash and the navigation bar blend into the first screen. */
const CANVAS = '#ECF0F3';

/** What a search result says of the web preview. */
export const WEB_DESCRIPTION =
  'Tovrin, a to-do list: task folders with checklists and progress bars, in English and Arabic.';

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

function value(env: BuildEnv, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/** EXPO_PUBLIC_CLOUD: unset means the local backend, so a fresh clone runs without a cloud project. */
export function cloudKind(env: BuildEnv): CloudKind {
  const v = value(env, 'EXPO_PUBLIC_CLOUD') ?? 'local';
  if (v !== 'firebase' && v !== 'local') {
    throw new BuildSettingsError(
      `EXPO_PUBLIC_CLOUD must be "firebase" or "local", not "${v}" (see .env.example).`,
    );
  }
  return v;
}

export function androidPackage(env: BuildEnv): string {
  const pkg = value(env, 'ANDROID_PACKAGE') ?? DEFAULT_ANDROID_PACKAGE;
  // Android's rule: two or more dot-separated segments, each starting with a letter.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(pkg)) {
    throw new BuildSettingsError(`ANDROID_PACKAGE "${pkg}" is not a valid Android package name.`);
  }
  return pkg;
}

export type BuildPlatform = 'android' | 'web';

/**
 * The platforms this run of the Expo CLI builds for, as its command line names them
 * (`expo export -p web`, `expo start --web`, `expo run:android`); both when it names none. The
 * firebase settings that only one platform needs are then asked for only when it is built.
 */
export function buildPlatforms(argv: readonly string[]): BuildPlatform[] {
  const named = new Set<string>();
  argv.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') named.add(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) named.add(arg.slice('--platform='.length));
    else if (arg === '--web' || arg === '-w') named.add('web');
    else if (arg === '--android' || arg === '-a' || arg === 'run:android') named.add('android');
  });
  const platforms = (['android', 'web'] as const).filter((p) => named.has(p));
  return platforms.length === 0 || named.has('all') ? ['android', 'web'] : platforms;
}

interface GoogleServicesClient {
  client_info?: { mobilesdk_app_id?: string; android_client_info?: { package_name?: string } };
  api_key?: { current_key?: string }[];
}
interface GoogleServices {
  project_info?: { project_number?: string; project_id?: string; storage_bucket?: string };
  client?: GoogleServicesClient[];
}

/**
 * Compares the options given as settings with the google-services file the native SDK reads, so a
 * build cannot ship two different cloud projects (the JS options and the native ones) or miss its
 * package in the file (the Gradle plugin would fail much later with a vaguer message).
 */
function checkGoogleServices(file: string, env: BuildEnv, pkg: string): string[] {
  let parsed: GoogleServices;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as GoogleServices;
  } catch (e) {
    return [`${GOOGLE_SERVICES_SETTING} (${file}) is not a readable JSON file: ${String(e)}`];
  }
  const client = parsed.client?.find(
    (c) => c.client_info?.android_client_info?.package_name === pkg,
  );
  if (!client) {
    return [
      `${GOOGLE_SERVICES_SETTING} (${file}) has no Android app with the package "${pkg}"; ` +
        'register that package in the cloud console or set ANDROID_PACKAGE to the registered one.',
    ];
  }
  const fromFile: Record<(typeof FIREBASE_OPTION_SETTINGS)[number], string | undefined> = {
    EXPO_PUBLIC_FIREBASE_API_KEY: client.api_key?.[0]?.current_key,
    EXPO_PUBLIC_FIREBASE_APP_ID: client.client_info?.mobilesdk_app_id,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: parsed.project_info?.project_number,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: parsed.project_info?.project_id,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: parsed.project_info?.storage_bucket,
  };
  return FIREBASE_OPTION_SETTINGS.filter(
    (name) => fromFile[name] !== undefined && fromFile[name] !== value(env, name),
  ).map((name) => `${name} differs from the value in ${GOOGLE_SERVICES_SETTING} (${file}).`);
}

/**
 * Everything wrong with the settings of a build on the firebase backend, one readable line each;
 * empty when the build can go ahead.
 */
export function cloudSettingsProblems(
  env: BuildEnv,
  projectRoot: string,
  platforms: readonly BuildPlatform[] = ['android', 'web'],
): string[] {
  const problems: string[] = [];
  const android = platforms.includes('android');
  const names = [
    ...FIREBASE_OPTION_SETTINGS,
    ...(android ? [GOOGLE_WEB_CLIENT_ID_SETTING] : []),
    ...(platforms.includes('web') ? [AUTH_DOMAIN_SETTING] : []),
  ];
  for (const name of names) {
    if (!value(env, name)) problems.push(`${name} is not set.`);
  }
  if (!android) return problems;
  const servicesPath = value(env, GOOGLE_SERVICES_SETTING);
  if (!servicesPath) {
    problems.push(`${GOOGLE_SERVICES_SETTING} is not set (the path of google-services.json).`);
  } else {
    const file = path.resolve(projectRoot, servicesPath);
    if (!fs.existsSync(file)) {
      problems.push(`${GOOGLE_SERVICES_SETTING} points to ${file}, which does not exist.`);
    } else if (problems.length === 0) {
      problems.push(...checkGoogleServices(file, env, androidPackage(env)));
    }
  }
  return problems;
}

/**
 * The app draws a light interface only. The template's Android theme follows the system's dark mode
 * (userInterfaceStyle alone needs expo-system-ui to take effect), which would darken native pieces
 * such as text-selection handles and dialogs; a light parent theme keeps them light.
 */
export const withLightAndroidTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (c) => {
    for (const style of c.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    }
    return c;
  });

export function buildConfig(
  env: BuildEnv,
  projectRoot: string,
  platforms: readonly BuildPlatform[] = ['android', 'web'],
): ExpoConfig {
  const cloud = cloudKind(env);
  const pkg = androidPackage(env);
  if (cloud === 'firebase') {
    const problems = cloudSettingsProblems(env, projectRoot, platforms);
    if (problems.length > 0) {
      throw new BuildSettingsError(
        'EXPO_PUBLIC_CLOUD is "firebase" but the cloud settings are incomplete:\n  - ' +
          problems.join('\n  - ') +
          '\nSee .env.example for what each setting is and where the cloud console shows it.',
      );
    }
  }
  const googleServicesFile = value(env, GOOGLE_SERVICES_SETTING);

  // The Firebase and Google plugins copy and apply google-services.json and fail without one; a
  // local-backend build without a cloud project leaves them out (the native SDKs then stay idle).
  const cloudPlugins: NonNullable<ExpoConfig['plugins']> = googleServicesFile
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/auth',
        '@react-native-firebase/crashlytics',
        '@react-native-google-signin/google-signin',
      ]
    : [];

  return withLightAndroidTheme({
    name: 'Tovrin',
    slug: 'tovrin',
    version: '1.0.0',
    platforms: ['android', 'web'],
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: pkg,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
        backgroundColor: CANVAS,
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
      // The page's first language; the app sets `lang` and `dir` to the interface's once it runs.
      lang: 'en',
      description: WEB_DESCRIPTION,
      themeColor: CANVAS,
    },
    plugins: [
      ...cloudPlugins,
      [
        'expo-splash-screen',
        {
          backgroundColor: CANVAS,
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
      // Dark buttons on the canvas-coloured bar; no contrast scrim, so the bar shows the canvas.
      ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
      // The theme's two Cairo weights, built into the app so Arabic text has its typeface from the
      // first frame; the family names (the file names) are the ones the theme asks for.
      [
        'expo-font',
        {
          android: {
            fonts: [
              './node_modules/@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
              './node_modules/@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
            ],
          },
        },
      ],
      // RNFirebase needs no build properties on Android (its minimum SDK is below Expo's and static
      // frameworks matter only on iOS), so expo-build-properties is not configured.
    ],
  });
}

export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  buildConfig(process.env, projectRoot, buildPlatforms(process.argv));
