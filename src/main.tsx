import { registerRootComponent } from 'expo';
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { Emitter } from '@/core/emitter';
import { Preferences } from '@/core/preferences';
import {
  ErrorBoundary,
  installGlobalErrorHandlers,
  installToolkitErrorCallback,
  reportError,
} from '@/error_reporting';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { loadAppLocalizations } from '@/l10n/app_localizations';
import { canonicalLanguage } from '@/l10n/languages';
import { cloud } from '@/services/firebase/backend';
import { FireAuth } from '@/services/firebase/fireauth';
import type { CloudPlatform, FirebaseOptions } from '@/services/firebase/cloud_platform';
import { ConnectionListener } from '@/ui/models/connection_listener';
import { MainProviderScope } from '@/ui/providers/main_provider';
import { RootFailed } from '@/ui/screen_failed';
import { preloadSignedInPart } from '@/ui/signed_in_loader';
import { TovrinApp } from '@/ui/tovrin_app';

/** What start-up does, in this order; tests replace these to watch the order. */
export interface StartupSteps {
  /** Records every uncaught error and unhandled rejection as non-fatal from here on. */
  guardErrors(): void;
  /** Keeps the native splash up until the root view releases it. */
  holdSplash(): Promise<unknown>;
  /** Opens the preference store, whose handle the store is created from. */
  openPreferences(): Promise<Preferences>;
  /** Initialises the cloud's default application. */
  initializeCloud(): Promise<void>;
  /** Records the initial connection state for the store to copy. */
  checkConnection(): Promise<void>;
  /** Activates App Check with the platform's attestation provider. */
  activateAppCheck(): Promise<void>;
  /** Sets the navigation bar's style. */
  styleSystemUi(): void;
  /** Writes the start time to the developer log. */
  logStartTime(): void;
  /** Records what rendering throws as non-fatal. */
  installToolkitErrorCallback(): void;
  /** Shows the root view, with the store above it, in place of the splash. */
  mount(root: ReactElement): void;
  /** Where the error of a failing step goes: the guarded scope's handler. */
  reportError(error: unknown): void;
}

/**
 * The options handed to the cloud's initialisation. The local backend (web preview, tests, and
 * Android builds without a cloud project) needs none, and reading them there would stop start-up
 * on every platform but Android.
 */
export function cloudOptions(platform: Pick<CloudPlatform, 'name'> = cloud): FirebaseOptions {
  if (platform.name === 'local') {
    return { apiKey: '', appId: '', messagingSenderId: '', projectId: 'local', storageBucket: '' };
  }
  return DefaultFirebaseOptions.currentPlatform;
}

// The root view appears once start-up mounts it; until then the held splash covers the screen.
let mountedRoot: ReactElement | null = null;
const rootMounted = new Emitter();

function mountRoot(root: ReactElement): void {
  mountedRoot = root;
  rootMounted.emit();
}

// A signed-in start opens the home screen, whose code is a chunk of its own on the web: it is
// fetched from the moment the sign-in is known, while the root draws the screen's first frame.
function preloadFirstScreen(): void {
  if (FireAuth.currentUser === null) return;
  // A failed fetch is retried, and reported, by the screen itself.
  preloadSignedInPart().catch(() => undefined);
}

/**
 * The store starts in the stored language, so its texts must be loaded before the root mounts (on
 * the web the Arabic table is a chunk). They are fetched beside the cloud's start, not before it;
 * a table that cannot be fetched leaves this run in English.
 */
let storedLanguageTexts: Promise<void> = Promise.resolve();

function loadStoredLanguageTexts(preferences: Preferences): Preferences {
  const stored = canonicalLanguage(preferences.getString('languageCode'));
  storedLanguageTexts = loadAppLocalizations(stored).catch(() => undefined);
  return preferences;
}

/** The component registered with the platform at once: it shows the root once it is mounted. */
export function AppHost(): ReactElement | null {
  return useSyncExternalStore(
    rootMounted.subscribe,
    () => mountedRoot,
    () => mountedRoot,
  );
}

export const platformSteps: StartupSteps = {
  guardErrors: () => installGlobalErrorHandlers(),
  holdSplash: () => SplashScreen.preventAutoHideAsync(),
  openPreferences: () => Preferences.open().then(loadStoredLanguageTexts),
  initializeCloud: () =>
    Promise.all([
      cloud.core.initializeApp(cloudOptions()).then(preloadFirstScreen),
      storedLanguageTexts,
    ]).then(() => undefined),
  checkConnection: () => ConnectionListener.getIntialValue(),
  activateAppCheck: () => cloud.appCheck.activate(),
  styleSystemUi: () => {
    // Android only. Under edge-to-edge the app draws behind the navigation bar, so its colour is
    // the canvas of the screen below it; only the icon style can still be set. The native module
    // reads "dark" as dark icons on a light bar. The divider colour has no setting any more.
    if (Platform.OS === 'android') NavigationBar.setStyle('dark');
  },
  logStartTime: () => console.log(new Date().toString()),
  installToolkitErrorCallback: () => installToolkitErrorCallback(),
  mount: mountRoot,
  reportError,
};

/**
 * The start-up sequence, each step after the previous one has completed. A failing step ends it
 * there, and its error goes to the guarded scope's handler.
 */
export async function startUp(steps: StartupSteps = platformSteps): Promise<void> {
  try {
    steps.guardErrors();
    await steps.holdSplash();
    const preferences = await steps.openPreferences();
    await steps.initializeCloud();
    await steps.checkConnection();
    await steps.activateAppCheck();
    steps.styleSystemUi();
    steps.logStartTime();
    steps.installToolkitErrorCallback();
    steps.mount(
      <ErrorBoundary fallback={(retry) => <RootFailed retry={retry} />}>
        <MainProviderScope preferences={preferences}>
          <TovrinApp />
        </MainProviderScope>
      </ErrorBoundary>,
    );
  } catch (error) {
    steps.reportError(error);
  }
}

/** The entry point: registers the root host, starts the sequence and returns without waiting. */
export function main(): void {
  // The platform asks for the registered component as soon as the bundle has run, so the host is
  // registered now and shows the root view once start-up mounts it.
  registerRootComponent(AppHost);
  void startUp();
}
