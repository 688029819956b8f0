/**
 * The cloud contract on Firebase, written once against the Firebase modular API. The SDK under it
 * is a platform file: sdk.native.ts (the `@react-native-firebase` modules) on Android, sdk.ts (the
 * `firebase` JS SDK) on the web and in Node; so are Google sign-in and crash reports. Kept thin:
 * each operation converts our values to the SDK's and back, and nothing else.
 */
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
  type GoogleCredential,
  type GoogleTokens,
  type Query,
  type QueryDocument,
} from '../cloud_platform';
import { Timestamp } from '../timestamp';
import { crashReporter } from './crash_reporter';
import { googleSignIn } from './google_sign_in';
import {
  activateAppCheck,
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getAuth,
  getDocs,
  getFirestore,
  GoogleAuthProvider,
  orderBy,
  query,
  setDoc,
  signInWithCredential,
  signOut as firebaseSignOut,
  startApp,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
  type DocumentData as FirestoreData,
  type QueryConstraint,
  type User,
} from './sdk';

/* ------------------------------------------------------------------ pure mappings (tested) */

export function toFirestoreValue(value: DocumentValue): unknown {
  // This test must come before the object branch, which would otherwise copy our Timestamp field
  // by field into a plain map.
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (typeof value === 'object' && value !== null) return toFirestoreData(value);
  return value;
}

/**
 * Calls back into toFirestoreValue for each field, so a Timestamp nested in maps at any depth is
 * converted too. The input is left unchanged.
 */
export function toFirestoreData(data: DocumentData): FirestoreData {
  const out: FirestoreData = {};
  for (const name in data) out[name] = toFirestoreValue(data[name]!);
  return out;
}

export function fromFirestoreValue(value: unknown): DocumentValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // Only plain objects are walked as maps. The prototype test keeps arrays and class instances
  // out, which a field-by-field copy would strip of their type.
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
 * Typed as a set of plain strings so that toCloudError can look up whatever code an SDK error
 * carries.
 */
const CLOUD_CODES: ReadonlySet<string> = new Set(CLOUD_ERROR_CODES);

/**
 * An SDK error with one of the cloud's codes becomes a CloudError with its text: "firestore/…" on
 * Android, the bare code on the web. Every other failure passes as it is.
 */
export function toCloudError(error: unknown): unknown {
  if (!(error instanceof Error) || typeof (error as { code?: unknown }).code !== 'string') {
    return error;
  }
  // "firestore/permission-denied" becomes "permission-denied", the form the web already gives. A
  // code with another prefix keeps it, and is looked up with it.
  const code = (error as Error & { code: string }).code.replace(/^firestore\//, '');
  if (!CLOUD_CODES.has(code)) return error;
  // The message loses its leading tag as well: "[firestore/permission-denied] Missing rights"
  // becomes "Missing rights". The cast holds because the code was just found in the set.
  return new CloudError(
    code as CloudError['code'],
    error.message.replace(/^\[[^\]]*\]\s*/, '').replace(/^FirebaseError:\s*/, ''),
  );
}

async function cloudCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a promise returned directly would reject after the try block was left,
    // and its error would skip toCloudError.
    return await work();
  } catch (error) {
    throw toCloudError(error);
  }
}

function toUser(user: Pick<User, 'uid' | 'displayName' | 'email' | 'photoURL'>): CloudUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

/* ------------------------------------------------------------------ the backend */

const db = () => getFirestore();
/**
 * The path segments become one slash-separated path: ['a', 'x', 'b'] gives "a/x/b". Firestore is
 * fetched on each call, so importing this module does not need a started app.
 */
const collectionRef = (ref: CollectionReference) => collection(db(), ref.path.join('/'));
const documentRef = (ref: DocumentReference) => doc(db(), ref.path.join('/'));

/**
 * Turns our plain query into an SDK one just before it runs. Filters are all equalities and must
 * all hold; a bare collection goes through toQuery first, so both kinds of source take the same
 * path.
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
 * References and queries here are plain data; SDK objects are built from them when an operation
 * needs one. Firestore reads and writes go through cloudCall, while auth and Google errors reach
 * the caller unconverted.
 */
export const firebaseBackend = {
  name: 'firebase',

  core: {
    initializeApp: (options: FirebaseOptions) => startApp(options),
  },

  appCheck: {
    activate: () => activateAppCheck(),
  },

  crashlytics: crashReporter,

  google: {
    usesAccountChooser: googleSignIn.usesAccountChooser,
    signIn: (scopes: readonly string[]) => googleSignIn.signIn(scopes),
    getTokens: (account) => googleSignIn.getTokens(account),
    signOut: () => googleSignIn.signOut(),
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
      // Where the platform piece has signedInWith, the popup may already have signed in to
      // Firebase. The popup piece forgets the user as it hands it over, so a second call with the
      // same token takes the credential path below.
      const done = googleSignIn.signedInWith?.(credential.idToken);
      if (done) return { user: toUser(done) };
      // An empty access token is passed as undefined, so the credential then rests on the id token
      // alone.
      const result = await signInWithCredential(
        getAuth(),
        GoogleAuthProvider.credential(credential.idToken, credential.accessToken || undefined),
      );
      return { user: toUser(result.user) };
    },
    // Ends the Firebase session only; the Google side, with any tokens it holds, is cleared by
    // google.signOut.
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
    // The SDK makes a random id locally when doc gets a collection and no id. Nothing is written,
    // so the document does not exist until set is called.
    newDoc(parent: CollectionReference): DocumentReference {
      const id = doc(collectionRef(parent)).id;
      return { kind: 'document', path: [...parent.path, id], id };
    },
    subCollection: (parent: DocumentReference, name: string): CollectionReference => ({
      kind: 'collection',
      path: [...parent.path, name],
    }),
    // Returns a new query and leaves the source as it was, so a base query can be shared. Calls
    // add up: two whereEqual calls give two filters.
    whereEqual(source: Query | CollectionReference, field: string, value: DocumentValue): Query {
      const q = toQuery(source);
      return { ...q, filters: [...q.filters, { field, value }] };
    },
    // Unlike whereEqual, a second call replaces the earlier order, as a query holds just one.
    orderBy(source: Query | CollectionReference, field: string, descending: boolean): Query {
      return { ...toQuery(source), orderBy: { field, descending } };
    },
    get: (source: Query | CollectionReference): Promise<QueryDocument[]> =>
      cloudCall(async () => {
        const snapshot = await getDocs(toFirestoreQuery(source));
        // Conversion waits until data() is called and gives a fresh object each time. It runs
        // outside cloudCall, so an error there is not mapped.
        return snapshot.docs.map((d) => ({ id: d.id, data: () => fromFirestoreData(d.data()) }));
      }),
    // No merge option is passed, so an existing document is replaced whole and fields absent from
    // data are lost.
    set: (ref: DocumentReference, data: DocumentData) =>
      cloudCall(() => setDoc(documentRef(ref), toFirestoreData(data))),
    update(ref: DocumentReference, data: DocumentData) {
      // Each name is one field, never a dotted path into a map.
      const pairs: unknown[] = [];
      for (const name in data) pairs.push(new FieldPath(name), toFirestoreValue(data[name]!));
      // updateDoc takes its first field and value as separate arguments, then the rest in
      // alternation: { a: 1, b: 2 } gives path a, 1, and a rest of path b, 2.
      const [first, value, ...rest] = pairs;
      // With no fields there is nothing to send, so this resolves without asking the server, even
      // if the document does not exist.
      if (first === undefined) return Promise.resolve();
      return cloudCall(() => updateDoc(documentRef(ref), first as FieldPath, value, ...rest));
    },
    // Firestore treats deleting a document that does not exist as a success, so repeating a delete
    // does no harm.
    delete: (ref: DocumentReference) => cloudCall(() => deleteDoc(documentRef(ref))),
  },
} satisfies CloudPlatform;
