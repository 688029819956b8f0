/* The path an Android build on the real cloud takes, from our own code down to the SDKs' entry
   points, which are replaced here (the native SDKs cannot run on this machine): the process-wide
   handlers reporting through the firebase backend, and sign-in through FireAuth. */
import { Platform } from 'react-native';

jest.mock('@/services/firebase/backend', () => ({
  cloud: jest.requireActual('./firebase_backend').firebaseBackend,
}));
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(),
}));
jest.mock('@react-native-firebase/app-check', () => ({
  initializeAppCheck: jest.fn(),
  ReactNativeFirebaseAppCheckProvider: class {
    configure() {}
  },
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ currentUser: null })),
  GoogleAuthProvider: { credential: jest.fn() },
  signInWithCredential: jest.fn(),
  signOut: jest.fn(),
}));
// `crash` is the library's fatal report; nothing of ours may ever call it.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => 'crashlytics'),
  log: jest.fn(),
  recordError: jest.fn(),
  crash: jest.fn(),
}));
jest.mock('@react-native-firebase/firestore', () => ({
  Timestamp: class {},
  FieldPath: class {},
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getTokens: jest.fn(),
    signOut: jest.fn(),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  isErrorWithCode: (e: unknown) =>
    e instanceof Error && typeof (e as { code?: unknown }).code === 'string',
}));

/* eslint-disable import/first -- the mocks above must be registered before these load */
import * as auth from '@react-native-firebase/auth';
import * as crashlytics from '@react-native-firebase/crashlytics';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { installGlobalErrorHandlers } from '@/error_reporting';

import { FireAuth } from './fireauth';
/* eslint-enable import/first */

type Handler = (error: unknown, isFatal?: boolean) => void;
type TrackerOptions = { onUnhandled: (id: number, rejection: unknown) => void };

const g = globalThis as typeof globalThis & {
  ErrorUtils?: { setGlobalHandler(h: Handler): void; getGlobalHandler(): Handler };
  HermesInternal?: { enablePromiseRejectionTracker?: (o: TrackerOptions) => void } | null;
};
const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };

beforeEach(() => {
  jest.clearAllMocks();
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web.apps.googleusercontent.com';
});
afterEach(() => {
  g.ErrorUtils = saved.ErrorUtils;
  g.HermesInternal = saved.HermesInternal;
  jest.restoreAllMocks();
});

describe('crash reports on the firebase backend under Hermes', () => {
  function installOnAndroid() {
    let handler: Handler | undefined;
    let tracker: TrackerOptions | undefined;
    const platformHandler = jest.fn<void, [unknown, boolean?]>();
    g.ErrorUtils = {
      setGlobalHandler: (h) => (handler = h),
      getGlobalHandler: () => platformHandler,
    };
    g.HermesInternal = { enablePromiseRejectionTracker: (o) => (tracker = o) };
    jest.replaceProperty(Platform, 'OS', 'android');
    installGlobalErrorHandlers(); // the environment the app really finds: ErrorUtils and Hermes
    return { handler: handler!, tracker: tracker!, platformHandler };
  }

  function recorded(): { message: string; isError: boolean }[] {
    return jest.mocked(crashlytics.recordError).mock.calls.map(([, error]) => ({
      message: error.message,
      isError: error instanceof Error,
    }));
  }

  it('a thrown non-Error and an unhandled rejection both reach the reporter as non-fatal', () => {
    const devLog = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { handler, tracker, platformHandler } = installOnAndroid();
    expect(tracker).toBeDefined();

    handler('a thrown text', true);
    tracker.onUnhandled(1, new Error('a failed call nobody awaited'));
    tracker.onUnhandled(2, { code: 7 });

    expect(recorded()).toEqual([
      { message: 'Non-error value thrown: a thrown text', isError: true },
      { message: 'a failed call nobody awaited', isError: true },
      { message: 'Non-error value thrown: {"code":7}', isError: true },
    ]);
    // A development build also writes each report to the developer log.
    expect(devLog.mock.calls.map(([tag, error]) => [tag, (error as Error).message])).toEqual([
      ['[non-fatal]', 'Non-error value thrown: a thrown text'],
      ['[non-fatal]', 'a failed call nobody awaited'],
      ['[non-fatal]', 'Non-error value thrown: {"code":7}'],
    ]);
    expect(crashlytics.crash).not.toHaveBeenCalled();
    // The platform's handler would end the process on a fatal error; it never sees one.
    expect(platformHandler.mock.calls.every(([, isFatal]) => isFatal !== true)).toBe(true);
  });
});

describe('Google sign-in on the firebase backend', () => {
  it('leaving the account chooser gives no account and never reaches Firebase', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(FireAuth.signinWithGoogle()).resolves.toBeNull();
    expect(GoogleSignin.getTokens).not.toHaveBeenCalled();
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
  });

  it('another failure keeps its text for the message', async () => {
    jest
      .mocked(GoogleSignin.signIn)
      .mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }));
    await expect(FireAuth.signinWithGoogle()).rejects.toThrow('DEVELOPER_ERROR');
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
  });
});
