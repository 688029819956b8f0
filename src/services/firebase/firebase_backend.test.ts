/* The shared firebase backend on the Android SDK files (sdk.native.ts and its neighbours, which
   the test platform resolves). The native SDKs cannot run here: these tests pin what the backend
   itself decides on Android — the mapping of values, errors and responses — with the libraries
   replaced at their entry points. The same shared code runs for real on the JS SDK against the
   emulators in the cloud suite (cloud-test/). */
import { CloudError } from './cloud_platform';
import { Timestamp } from './timestamp';

// An empty list of apps plays a process in which no default app has been created.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/app-check', () => ({
  initializeAppCheck: jest.fn(),
  ReactNativeFirebaseAppCheckProvider: class {
    options: unknown;
    configure(options: unknown) {
      this.options = options;
    }
  },
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ currentUser: null })),
  GoogleAuthProvider: {
    credential: jest.fn((idToken: string, accessToken: string) => ({ idToken, accessToken })),
  },
  signInWithCredential: jest.fn(),
  signOut: jest.fn(async () => {}),
}));
// The instance is just a recognisable text, so a test can check that it was passed as the first
// argument.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => 'crashlytics'),
  log: jest.fn(),
  recordError: jest.fn(),
}));
// The classes are declared inside the factory because Jest moves jest.mock above the imports,
// where variables of this file are not ready. They are real classes, since the backend creates
// instances and tests values with instanceof.
jest.mock('@react-native-firebase/firestore', () => {
  class Timestamp {
    seconds: number;
    nanoseconds: number;
    constructor(s: number, ns: number) {
      this.seconds = s;
      this.nanoseconds = ns;
    }
  }
  // Keeps the names as separate segments, so one field called "a.b" can be told from field b
  // inside a map a.
  class FieldPath {
    readonly segments: string[];
    constructor(...segments: string[]) {
      this.segments = segments;
    }
  }
  return {
    Timestamp,
    FieldPath,
    getFirestore: jest.fn(() => 'db'),
    collection: jest.fn((_db: string, path: string) => ({ path })),
    doc: jest.fn((parent: string | { path: string }, path?: string) =>
      typeof parent === 'string' ? { path } : { path: `${parent.path}/AUTO`, id: 'AUTO' },
    ),
    where: jest.fn((field: string, op: string, value: unknown) => ({ where: [field, op, value] })),
    orderBy: jest.fn((field: string, dir: string) => ({ orderBy: [field, dir] })),
    query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
    getDocs: jest.fn(),
    setDoc: jest.fn(async () => {}),
    updateDoc: jest.fn(async () => {}),
    deleteDoc: jest.fn(async () => {}),
  };
});
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getTokens: jest.fn(),
    signOut: jest.fn(async () => null),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  // Only an Error with a text code counts, which is why the tests below attach a code to a real
  // Error with Object.assign.
  isErrorWithCode: (e: unknown) =>
    e instanceof Error && typeof (e as { code?: unknown }).code === 'string',
}));

/* eslint-disable import/first -- the mocks above must be registered before these load */
import * as auth from '@react-native-firebase/auth';
import * as crashlytics from '@react-native-firebase/crashlytics';
import * as firestore from '@react-native-firebase/firestore';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { firebaseBackend as cloud, toCloudError } from './firebase_backend/firebase_backend';
import { toReportableError } from './firebase_backend/reportable_error';
/* eslint-enable import/first */

const FsTimestamp = firestore.Timestamp as unknown as new (
  s: number,
  ns: number,
) => { seconds: number; nanoseconds: number };

// Clearing forgets the recorded calls, so calls[0] in a test is its own first call, but keeps the
// implementations given in the factories. Answers queued with a "Once" method are not dropped, so
// each test has to use up those it queues.
beforeEach(() => {
  jest.clearAllMocks();
  // Set before each test because one of them deletes it.
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web-client.apps.example';
});

describe('Google sign-in', () => {
  const user = {
    id: 'g1',
    email: 'a@example.com',
    name: null,
    photo: 'p.png',
    familyName: null,
    givenName: null,
  };

  it('configures the client with the given scopes and the web client id', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({
      type: 'success',
      data: { user, scopes: [], idToken: 'x', serverAuthCode: null },
    });
    // The family name, the given name and the response's own id token must not appear: the account
    // has just these four fields.
    expect(await cloud.google.signIn(['profile', 'openid', 'email'])).toEqual({
      id: 'g1',
      email: 'a@example.com',
      name: null,
      photo: 'p.png',
    });
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      scopes: ['profile', 'openid', 'email'],
      webClientId: 'web-client.apps.example',
    });
  });

  // Each row holds a function, run inside its own test. Queuing the answers while the table is
  // built would put both in line before the first test starts.
  it.each([
    [
      'a cancelled response',
      () =>
        jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({ type: 'cancelled', data: null }),
    ],
    [
      'a cancellation error',
      () =>
        jest
          .mocked(GoogleSignin.signIn)
          .mockRejectedValueOnce(
            Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' }),
          ),
    ],
  ])('%s gives no account', async (_name, arrange) => {
    arrange();
    expect(await cloud.google.signIn(['email'])).toBeNull();
  });

  it('other failures keep their text', async () => {
    // The code "10" differs from the cancellation code, so the failure has to reach the caller and
    // must not turn into null.
    jest
      .mocked(GoogleSignin.signIn)
      .mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }));
    await expect(cloud.google.signIn(['email'])).rejects.toThrow('DEVELOPER_ERROR');
  });

  it('refuses clearly when the build has no web client id', async () => {
    delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
    await expect(cloud.google.signIn(['email'])).rejects.toThrow(
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID was not set',
    );
    // The refusal has to come before the chooser would open.
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
  });

  it('signs in to Firebase with a Google credential from the id and access tokens', async () => {
    jest.mocked(auth.signInWithCredential).mockResolvedValueOnce({
      user: { uid: 'u1', displayName: 'Ann', email: 'a@example.com', photoURL: null },
    } as unknown as Awaited<ReturnType<typeof auth.signInWithCredential>>);
    const result = await cloud.auth.signInWithCredential(
      cloud.google.credential({ accessToken: 'AT', idToken: 'IT' }),
    );
    // Google's helper takes the id token first, the reverse of the object above; the distinct
    // texts IT and AT would expose a swap.
    expect(auth.GoogleAuthProvider.credential).toHaveBeenCalledWith('IT', 'AT');
    expect(result).toEqual({
      user: { uid: 'u1', displayName: 'Ann', email: 'a@example.com', photoURL: null },
    });
  });
});

describe('crash reports', () => {
  // The rows cover different ways to a text: a string is used as it is, an object goes through
  // JSON, undefined has no JSON form, and a cyclic object makes JSON.stringify throw.
  it.each([
    ['a text', 'boom', 'Non-error value thrown: boom'],
    ['an object', { reason: 7 }, 'Non-error value thrown: {"reason":7}'],
    ['undefined', undefined, 'Non-error value thrown: undefined'],
    [
      'a cyclic object',
      (() => {
        // An object that contains itself cannot be written as one literal, so it is put together
        // in a function called on the spot.
        const o: { self?: unknown } = {};
        o.self = o;
        return o;
      })(),
      'Non-error value thrown: [object Object]',
    ],
  ])('wraps %s into an Error so Crashlytics records it', (_name, value, message) => {
    // The cast gets past the parameter type, since JavaScript lets code throw any value.
    cloud.crashlytics.recordError(value as Error);
    const [, recorded] = jest.mocked(crashlytics.recordError).mock.calls[0]!;
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(message);
  });

  it('passes an Error on unchanged, and carries a separate stack on a copy', () => {
    const error = new TypeError('bad');
    // Identity matters here: without a separate stack no copy may be made.
    expect(toReportableError(error)).toBe(error);
    const withStack = toReportableError(error, 'at somewhere');
    expect([withStack.name, withStack.message, withStack.stack]).toEqual([
      'TypeError',
      'bad',
      'at somewhere',
    ]);
  });

  it('logs the component stack of a toolkit error before recording it', () => {
    const error = new Error('render');
    cloud.crashlytics.recordToolkitError({ error, componentStack: '\n in Home' });
    expect(crashlytics.log).toHaveBeenCalledWith('crashlytics', 'component stack:\n in Home');
    expect(crashlytics.recordError).toHaveBeenCalledWith('crashlytics', error);
  });
});

describe('documents', () => {
  // Shared by the tests of this group: the path users, u1, tasks folder. The blank in the last
  // name has to reach the SDK unchanged.
  const folders = cloud.firestore.subCollection(
    cloud.firestore.doc(cloud.firestore.collection('users'), 'u1'),
    'tasks folder',
  );

  it('writes our timestamps as the SDK\u2019s, at any depth, to the path of the reference', async () => {
    await cloud.firestore.set(cloud.firestore.doc(folders, 'f1'), {
      lastUpdate: new Timestamp(5, 6),
      nested: { at: new Timestamp(7, 8), t: 'x' },
    });
    const [ref, data] = jest.mocked(firestore.setDoc).mock.calls[0]! as unknown as [
      { path: string },
      Record<string, unknown>,
    ];
    expect(ref.path).toBe('users/u1/tasks folder/f1');
    expect(data).toEqual({
      lastUpdate: new FsTimestamp(5, 6),
      nested: { at: new FsTimestamp(7, 8), t: 'x' },
    });
    // toEqual compares fields and ignores the class, so this check is what shows that the value
    // was really converted to the SDK's type.
    expect(data.lastUpdate).toBeInstanceOf(FsTimestamp);
  });

  it('reads the SDK\u2019s timestamps back as ours, and queries with filter and order', async () => {
    jest.mocked(firestore.getDocs).mockResolvedValueOnce({
      docs: [
        {
          id: 'f1',
          // The fields come from a function, as in an SDK snapshot, with a nested map beside the
          // timestamp to show that ordinary values come through unchanged.
          data: () => ({ lastUpdate: new FsTimestamp(9, 1), tasks: { '0': { a: true } } }),
        },
      ],
    } as unknown as Awaited<ReturnType<typeof firestore.getDocs>>);
    const docs = await cloud.firestore.get(
      cloud.firestore.orderBy(
        cloud.firestore.whereEqual(folders, 'important', true),
        'lastUpdate',
        true,
      ),
    );
    // The first argument is the collection; the constraints follow, filter before order, and the
    // "true" for descending has become "desc".
    expect(jest.mocked(firestore.query).mock.calls[0]).toEqual([
      { path: 'users/u1/tasks folder' },
      { where: ['important', '==', true] },
      { orderBy: ['lastUpdate', 'desc'] },
    ]);
    const data = docs[0]!.data()!;
    // Checked apart from the values for the same reason as on writing: equal fields alone do not
    // prove which class it is.
    expect(data.lastUpdate).toBeInstanceOf(Timestamp);
    expect(data).toEqual({ lastUpdate: new Timestamp(9, 1), tasks: { '0': { a: true } } });
  });

  it('updates each named field as one field path, never a dotted path', async () => {
    await cloud.firestore.update(cloud.firestore.doc(folders, 'f1'), { tasks: {}, 'a.b': true });
    // updateDoc receives the document and then alternating paths and values. The leading comma
    // skips the document.
    const [, first, firstValue, second, secondValue] = jest.mocked(firestore.updateDoc).mock
      .calls[0]! as unknown as [
      unknown,
      { segments: string[] },
      unknown,
      { segments: string[] },
      unknown,
    ];
    // "a.b" has to arrive as one segment; split into a and b it would change a field inside the
    // map a.
    expect([first.segments, firstValue, second.segments, secondValue]).toEqual([
      ['tasks'],
      {},
      ['a.b'],
      true,
    ]);
  });

  it('takes a new document id from the SDK', () => {
    expect(cloud.firestore.newDoc(folders)).toEqual({
      kind: 'document',
      path: ['users', 'u1', 'tasks folder', 'AUTO'],
      id: 'AUTO',
    });
  });

  it('turns the SDK\u2019s coded errors into cloud errors with the same text', async () => {
    // Carries the code twice, as a property and at the start of the message. The property decides
    // the kind of error, and the bracketed prefix is expected to shrink to "[not-found]".
    const native = Object.assign(
      new Error('[firestore/not-found] Some requested document was not found.'),
      { code: 'firestore/not-found' },
    );
    jest.mocked(firestore.updateDoc).mockRejectedValueOnce(native);
    // The catch turns the rejection into a value to examine. If the update succeeded instead, the
    // value would be undefined and the next check would fail.
    const error = await cloud.firestore
      .update(cloud.firestore.doc(folders, 'gone'), { important: true })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({
      code: 'not-found',
      message: '[not-found] Some requested document was not found.',
    });
    // "aborted" is not among CLOUD_ERROR_CODES, so the same object has to come back unconverted.
    const other = Object.assign(new Error('odd'), { code: 'firestore/aborted' });
    expect(toCloudError(other)).toBe(other);
  });
});
