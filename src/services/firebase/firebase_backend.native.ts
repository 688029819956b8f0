/**
 * The cloud contract on the native Firebase SDKs and Google Sign-In (Android builds). Kept thin:
 * each operation converts our values to the library's and back, and nothing else. Nothing here
 * runs at import time, so a local-backend build that bundles this file never touches the SDKs.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';
import {
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  signOut as firebaseSignOut,
  type User,
} from '@react-native-firebase/auth';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';
import {
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
  type DocumentData as FirestoreData,
  type QueryConstraint,
} from '@react-native-firebase/firestore';
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type SignInResponse,
} from '@react-native-google-signin/google-signin';

import {
  CLOUD_ERROR_CODES,
  CloudError,
  toQuery,
  type CloudPlatform,
  type CloudUser,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentValue,
  type FirebaseOptions,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleTokens,
  type Query,
  type QueryDocument,
  type ToolkitErrorDetails,
} from './cloud_platform';
import { Timestamp } from './timestamp';

/* ------------------------------------------------------------------ pure mappings (tested) */

/** Crashlytics drops what is not an Error; anything thrown is turned into one. */
export function toReportableError(value: unknown, stack?: string): Error {
  let error: Error;
  // An Error that needs no other stack is returned as the same object, so its class and extra
  // fields survive.
  if (value instanceof Error) error = value;
  else {
    let text: string;
    try {
      // JSON.stringify gives undefined, not a text, for undefined, functions and symbols; String
      // then supplies one, so undefined ends as "Non-error value thrown: undefined".
      text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
    } catch {
      // JSON.stringify throws on a cyclic object or a bigint. A plain cyclic object becomes
      // "[object Object]" here, so reporting does not fail because of the value reported.
      text = String(value);
    }
    error = new Error(`Non-error value thrown: ${text}`);
  }
  // A differing stack goes onto a copy, so the caller's error is not altered. The copy keeps name
  // and message but is a plain Error: instanceof checks for a subclass, and fields such as a code,
  // do not carry over.
  if (stack !== undefined && stack !== error.stack) {
    const withStack = new Error(error.message);
    withStack.name = error.name;
    withStack.stack = stack;
    return withStack;
  }
  return error;
}

/**
 * Calls itself through toFirestoreData, so timestamps are converted at any depth. The Timestamp
 * test must come first: a Timestamp is an object too, and would otherwise be written as a map of
 * its fields.
 */
export function toFirestoreValue(value: DocumentValue): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (typeof value === 'object' && value !== null) return toFirestoreData(value);
  return value;
}

/**
 * Builds a new map and leaves the caller's untouched.
 */
export function toFirestoreData(data: DocumentData): FirestoreData {
  const out: FirestoreData = {};
  for (const name in data) out[name] = toFirestoreValue(data[name]!);
  return out;
}

/**
 * The reverse of toFirestoreValue. The prototype test lets only plain maps be descended into; an
 * instance of an SDK class would lose its methods if it were copied field by field.
 */
export function fromFirestoreValue(value: unknown): DocumentValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return fromFirestoreData(value as FirestoreData);
  }
  // Lists, geo points, bytes and references never occur in our documents; they are handed on
  // as they are, and the record reading them (fromDocs) refuses them by type.
  return value as DocumentValue;
}

export function fromFirestoreData(data: FirestoreData): DocumentData {
  const out: DocumentData = {};
  for (const name in data) out[name] = fromFirestoreValue(data[name]);
  return out;
}

/**
 * Typed as a set of plain strings, so that a code not yet known to be one of ours can be looked
 * up.
 */
const CLOUD_CODES: ReadonlySet<string> = new Set(CLOUD_ERROR_CODES);

/** "[firestore/not-found] …" from the SDK becomes CloudError('not-found', …); others pass. */
export function toCloudError(error: unknown): unknown {
  if (!isErrorWithCode(error)) return error;
  // The cast is only a claim until the next line checks it: "firestore/not-found" becomes
  // "not-found" and passes, while "firestore/aborted" becomes "aborted", which is not listed, so
  // the original error is returned.
  const code = error.code.replace(/^firestore\//, '') as CloudError['code'];
  if (!CLOUD_CODES.has(code)) return error;
  // The SDK's bracketed prefix is cut because CloudError puts its own code in front; otherwise the
  // message would carry two.
  return new CloudError(code, error.message.replace(/^\[[^\]]*\]\s*/, ''));
}

/**
 * Takes a function, not a promise, so that an error thrown while the arguments are being converted
 * is mapped as well.
 */
async function cloudCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await work();
  } catch (error) {
    throw toCloudError(error);
  }
}

/** The account of a Google sign-in, or null when the person left the chooser. */
export function toGoogleAccount(response: SignInResponse): GoogleAccount | null {
  // A cancelled response carries no user, so this test has to precede the reading of
  // response.data.
  if (response.type === 'cancelled') return null;
  const { id, email, name, photo } = response.data.user;
  return { id, email, name, photo };
}

function toUser(user: User): CloudUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

/* ------------------------------------------------------------------ the backend */

function webClientId(): string {
  const id = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  // An empty setting is refused like an absent one.
  if (!id) {
    throw new Error(
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID was not set when this build was made; Google sign-in needs it.',
    );
  }
  return id;
}

const db = () => getFirestore();
/**
 * The SDK takes a slash-separated path: ['users', 'u1', 'tasks folder'] becomes "users/u1/tasks
 * folder". A slash inside an id would therefore count as another level.
 */
const collectionRef = (ref: CollectionReference) => collection(db(), ref.path.join('/'));
const documentRef = (ref: DocumentReference) => doc(db(), ref.path.join('/'));

/**
 * Turns the plain query description into the SDK's form, filters first and then the order. Filter
 * values go through the same conversion as stored ones, so a timestamp is compared with a
 * timestamp.
 */
function toFirestoreQuery(source: Query | CollectionReference) {
  const q = toQuery(source);
  const constraints: QueryConstraint[] = q.filters.map((f) =>
    where(f.field, '==', toFirestoreValue(f.value)),
  );
  if (q.orderBy !== undefined) {
    constraints.push(orderBy(q.orderBy.field, q.orderBy.descending ? 'desc' : 'asc'));
  }
  return query(collectionRef(q.collection), ...constraints);
}

/**
 * No method here uses "this", so each can be taken off the object and called alone. Inside a
 * method, a name such as recordError or signInWithCredential means the imported SDK function, not
 * the method itself, so these calls do not recurse.
 */
export const firebaseBackend = {
  name: 'firebase',

  core: {
    async initializeApp(options: FirebaseOptions) {
      // Android creates the default app natively from google-services.json; only without it is
      // one made here. The library insists on a database URL, which this project does not use.
      if (getApps().length > 0) return;
      await initializeApp({ ...options, databaseURL: '' });
    },
  },

  appCheck: {
    async activate() {
      const provider = new ReactNativeFirebaseAppCheckProvider();
      // The provider is configured before it is handed over. The undefined passed below as the app
      // stands for the default app, so that app has to exist by then.
      provider.configure({ android: { provider: 'playIntegrity' } });
      // The library returns at once and finishes the native set-up in the background.
      initializeAppCheck(undefined, { provider, isTokenAutoRefreshEnabled: true });
    },
  },

  crashlytics: {
    recordError(error: Error, stack?: string) {
      recordError(getCrashlytics(), toReportableError(error, stack));
    },
    recordToolkitError(details: ToolkitErrorDetails) {
      const crashlytics = getCrashlytics();
      // Crashlytics attaches the lines logged so far to a report, so both logs come before
      // recordError. Absent or empty details are skipped.
      if (details.componentStack) log(crashlytics, `component stack:${details.componentStack}`);
      if (details.context) log(crashlytics, details.context);
      recordError(crashlytics, toReportableError(details.error));
    },
  },

  google: {
    async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
      // The scopes are copied because the contract hands over a read-only array. A missing web
      // client id throws here, before any Google screen opens.
      GoogleSignin.configure({ scopes: [...scopes], webClientId: webClientId() });
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      try {
        return toGoogleAccount(await GoogleSignin.signIn());
      } catch (error) {
        // Older Play services report leaving the chooser as an error rather than a response.
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    // The account is not used: the library gives the tokens of the account now signed in with
    // Google, so this belongs after signIn.
    async getTokens(_account: GoogleAccount): Promise<GoogleTokens> {
      const { accessToken, idToken } = await GoogleSignin.getTokens();
      return { accessToken, idToken };
    },
    async signOut() {
      // Configured here as well, so that signing out does not depend on signIn having run since
      // the app started. It therefore needs the web client id too.
      GoogleSignin.configure({ webClientId: webClientId() });
      await GoogleSignin.signOut();
    },
    credential: (tokens: GoogleTokens): GoogleCredential => ({
      providerId: 'google.com',
      accessToken: tokens.accessToken,
      idToken: tokens.idToken,
    }),
  },

  auth: {
    currentUser(): CloudUser | null {
      const user = getAuth().currentUser;
      return user === null ? null : toUser(user);
    },
    async signInWithCredential(credential: GoogleCredential) {
      // The id token goes first and the access token second. Both are strings, so the type checker
      // would not notice them swapped.
      const result = await signInWithCredential(
        getAuth(),
        GoogleAuthProvider.credential(credential.idToken, credential.accessToken),
      );
      return { user: toUser(result.user) };
    },
    async signOut() {
      await firebaseSignOut(getAuth());
    },
  },

  firestore: {
    collection: (name: string): CollectionReference => ({ kind: 'collection', path: [name] }),
    doc: (parent: CollectionReference, id: string): DocumentReference => ({
      kind: 'document',
      path: [...parent.path, id],
      id,
    }),
    newDoc(parent: CollectionReference): DocumentReference {
      // Asking for a document without naming it makes the SDK generate an id on the device.
      // Nothing is stored until set is called with the reference.
      const id = doc(collectionRef(parent)).id;
      return { kind: 'document', path: [...parent.path, id], id };
    },
    subCollection: (parent: DocumentReference, name: string): CollectionReference => ({
      kind: 'collection',
      path: [...parent.path, name],
    }),
    whereEqual(source: Query | CollectionReference, field: string, value: DocumentValue): Query {
      const q = toQuery(source);
      // Returns a new query and leaves the source as it was. Filters add up over several calls,
      // whereas a second orderBy replaces the first.
      return { ...q, filters: [...q.filters, { field, value }] };
    },
    orderBy(source: Query | CollectionReference, field: string, descending: boolean): Query {
      return { ...toQuery(source), orderBy: { field, descending } };
    },
    get: (source: Query | CollectionReference): Promise<QueryDocument[]> =>
      cloudCall(async () => {
        const snapshot = await getDocs(toFirestoreQuery(source));
        // Fields are converted when data() is called, and anew on each call, so a caller that
        // reads several fields does better to keep the result.
        return snapshot.docs.map((d) => ({ id: d.id, data: () => fromFirestoreData(d.data()) }));
      }),
    set: (ref: DocumentReference, data: DocumentData) =>
      cloudCall(() => setDoc(documentRef(ref), toFirestoreData(data))),
    update(ref: DocumentReference, data: DocumentData) {
      // Each name is one field, never a dotted path into a map.
      const pairs: unknown[] = [];
      // Names and values alternate in one flat list: { tasks: {}, 'a.b': true } gives the path of
      // tasks, {}, the path of "a.b", true.
      for (const name in data) pairs.push(new FieldPath(name), toFirestoreValue(data[name]!));
      const [first, value, ...rest] = pairs;
      // With no fields there is nothing to send, so the call succeeds without asking the database,
      // and a missing document is not reported in that case.
      if (first === undefined) return Promise.resolve();
      return cloudCall(() => updateDoc(documentRef(ref), first as FieldPath, value, ...rest));
    },
    delete: (ref: DocumentReference) => cloudCall(() => deleteDoc(documentRef(ref))),
  },
} satisfies CloudPlatform;
