import type { Timestamp } from './timestamp';

/**
 * Everything the application asks of its cloud. `FireAuth` and `Firestore` are written against
 * this contract only; each backend pins itself to it with `satisfies CloudPlatform`.
 */

/** The cloud project's options, fixed when the application is built. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The web's only: the domain that serves Auth's sign-in pages. */
  authDomain?: string;
}

export interface CloudUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export interface UserCredential {
  user: CloudUser;
}

/** An account chosen in the Google account chooser. */
export interface GoogleAccount {
  id: string;
  email: string;
  name: string | null;
  photo: string | null;
}

export interface GoogleTokens {
  accessToken: string;
  idToken: string;
}

export interface GoogleCredential {
  providerId: 'google.com';
  accessToken: string;
  idToken: string;
}

/** Values a document map holds: texts, booleans, numbers, nested maps and timestamps. */
export type DocumentValue = string | boolean | number | null | Timestamp | DocumentData;
export interface DocumentData {
  [field: string]: DocumentValue;
}

/** A path of alternating collection and document ids, starting with a collection. */
export interface CollectionReference {
  readonly kind: 'collection';
  readonly path: readonly string[];
}
export interface DocumentReference {
  readonly kind: 'document';
  readonly path: readonly string[];
  readonly id: string;
}

export interface Query {
  readonly kind: 'query';
  readonly collection: CollectionReference;
  readonly filters: readonly { field: string; value: DocumentValue }[];
  readonly orderBy?: { field: string; descending: boolean };
}

export interface QueryDocument {
  readonly id: string;
  /** The document's fields, or undefined for a document without data. */
  data(): DocumentData | undefined;
  /** One field, without reading the others, where the backend offers it. */
  get?(field: string): DocumentValue | undefined;
  /**
   * The stored JSON text of a map field that the backend keeps unparsed until the field is
   * first read, when it does (the local backend, for a list of thousands); it holds only maps,
   * texts, booleans, numbers and null. Reading the field itself still gives the map.
   */
  storedText?(field: string): string | undefined;
}

/** Details of an error the UI toolkit caught while rendering. */
export interface ToolkitErrorDetails {
  error: Error;
  componentStack?: string | null;
  context?: string;
}

export interface CloudPlatform {
  /** Which backend this is, for logs and tests. */
  readonly name: 'firebase' | 'local';

  core: {
    initializeApp(options: FirebaseOptions): Promise<void>;
  };

  appCheck: {
    /** Activates App Check with Play Integrity as the Android attestation provider. */
    activate(): Promise<void>;
  };

  crashlytics: {
    /** Records a non-fatal error; the caller does not wait for the report. */
    recordError(error: Error, stack?: string): void;
    /** Records an error the UI toolkit caught, as non-fatal. */
    recordToolkitError(details: ToolkitErrorDetails): void;
  };

  google: {
    /**
     * True when the app's own account chooser (account_chooser.ts) stands in for Google's: the
     * local backend, and the web build on the emulators. The login screen then shows its sheet.
     */
    readonly usesAccountChooser: boolean;
    /** Starts the account chooser; null when the person leaves it without choosing. */
    signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
    getTokens(account: GoogleAccount): Promise<GoogleTokens>;
    signOut(): Promise<void>;
    credential(tokens: GoogleTokens): GoogleCredential;
  };

  auth: {
    currentUser(): CloudUser | null;
    signInWithCredential(credential: GoogleCredential): Promise<UserCredential>;
    signOut(): Promise<void>;
  };

  firestore: {
    collection(name: string): CollectionReference;
    doc(collection: CollectionReference, id: string): DocumentReference;
    /** A reference with a fresh automatic id, readable at once. */
    newDoc(collection: CollectionReference): DocumentReference;
    subCollection(document: DocumentReference, name: string): CollectionReference;
    whereEqual(query: Query | CollectionReference, field: string, value: DocumentValue): Query;
    orderBy(query: Query | CollectionReference, field: string, descending: boolean): Query;
    get(query: Query | CollectionReference): Promise<QueryDocument[]>;
    /**
     * The start of the query's answer as this device keeps it, kept in step by its own writes,
     * for a first screen drawn before the whole answer is read; null when none is kept. Where
     * the backend keeps none, absent.
     */
    getFirst?(query: Query | CollectionReference): Promise<QueryDocument[] | null>;
    /** The document holds exactly these fields afterwards, created if need be. */
    set(ref: DocumentReference, data: DocumentData): Promise<void>;
    /** Only these fields change; fails with code 'not-found' when the document does not exist. */
    update(ref: DocumentReference, data: DocumentData): Promise<void>;
    delete(ref: DocumentReference): Promise<void>;
  };
}

/** The cloud's error codes that the app tells apart; any other failure is not a CloudError. */
export const CLOUD_ERROR_CODES = [
  'not-found',
  'invalid-argument',
  'permission-denied',
  'unauthenticated',
  'unavailable',
  'deadline-exceeded',
  'data-loss',
  'internal',
] as const;

/**
 * The cloud's kind of error: a code in the cloud's own vocabulary and a readable message.
 * `refusedText` is the start of the text a write was refused for, when it was one text, so the
 * person sees which one.
 */
export class CloudError extends Error {
  constructor(
    readonly code: (typeof CLOUD_ERROR_CODES)[number],
    message: string,
    readonly refusedText?: string,
  ) {
    super(`[${code}] ${message}`);
    this.name = 'CloudError';
  }
}

/** Builds the query form used by both backends. */
export function toQuery(source: Query | CollectionReference): Query {
  return source.kind === 'collection' ? { kind: 'query', collection: source, filters: [] } : source;
}
