/**
 * The local cloud's saved accounts and the signed-in one, as the device stores them: read once
 * at start, so that who is signed in is known before the first frame. The rest of sign-in is in
 * accounts.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CloudError,
  type CloudUser,
  type GoogleCredential,
  type GoogleTokens,
} from '../cloud_platform';

import { localStorageKeys, storageError } from './keys';

export interface LocalAccount {
  uid: string;
  displayName: string | null;
  email: string;
  photoURL: string | null;
}

/** A saved account as stored: one removed from the chooser stays, marked, for its uid. */
export interface StoredAccount extends LocalAccount {
  removed?: true;
}

interface AuthState {
  accounts: StoredAccount[];
  uid: string | null;
}

let auth: AuthState | null = null;
let authFault: CloudError | null = null;
let authLoading: Promise<void> | null = null;

/** The signed-in user's id, or null. */
export function signedInUid(): string | null {
  return auth?.uid ?? null;
}

function isAccount(value: unknown): value is StoredAccount {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  return (
    typeof a.uid === 'string' &&
    typeof a.email === 'string' &&
    textOrNull(a.displayName) &&
    textOrNull(a.photoURL) &&
    (a.removed === undefined || a.removed === true)
  );
}

async function loadAuth(): Promise<void> {
  let accountsText: string | null;
  let sessionText: string | null;
  try {
    [accountsText, sessionText] = await Promise.all([
      AsyncStorage.getItem(localStorageKeys.accounts),
      AsyncStorage.getItem(localStorageKeys.session),
    ]);
  } catch (error) {
    throw storageError('be read', error);
  }
  try {
    const accounts: unknown = accountsText === null ? [] : JSON.parse(accountsText);
    if (!Array.isArray(accounts) || !accounts.every(isAccount))
      throw new Error('the saved accounts are malformed');
    const session: unknown = sessionText === null ? { uid: null } : JSON.parse(sessionText);
    const uid = (session as { uid?: unknown } | null)?.uid;
    if (uid !== null && (typeof uid !== 'string' || !accounts.some((a) => a.uid === uid))) {
      throw new Error('the signed-in account is not a saved account');
    }
    auth = { accounts, uid };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // Signed out, and refusing sign-in so the stored accounts are not overwritten.
    authFault = new CloudError(
      'data-loss',
      `The stored accounts are unreadable (${reason}). They are kept as they are; ` +
        'sign-in is refused until the local cloud is reset.',
    );
    auth = { accounts: [], uid: null };
  }
}

export function ensureAuth(): Promise<void> {
  authLoading ??= loadAuth().catch((error: unknown) => {
    authLoading = null;
    throw error;
  });
  return authLoading;
}

export async function authState(): Promise<AuthState> {
  await ensureAuth();
  if (authFault !== null) throw authFault;
  return auth!;
}

export async function saveAuth(next: AuthState): Promise<void> {
  try {
    await AsyncStorage.multiSet([
      [localStorageKeys.accounts, JSON.stringify(next.accounts)],
      [localStorageKeys.session, JSON.stringify({ uid: next.uid })],
    ]);
  } catch (error) {
    throw storageError('save the account', error);
  }
  auth = next;
}

export function toUser(account: LocalAccount): CloudUser {
  return {
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    photoURL: account.photoURL,
  };
}

/** The signed-in user, or null. */
export function currentUser(): CloudUser | null {
  const uid = auth?.uid ?? null;
  const account = uid === null ? undefined : auth!.accounts.find((a) => a.uid === uid);
  return account === undefined ? null : toUser(account);
}

/** Forgets what is held in memory; `cleared` when the stored accounts were removed as well. */
export function forgetSession(stored: 'kept' | 'cleared'): void {
  auth = stored === 'cleared' ? { accounts: [], uid: null } : null;
  authFault = null;
  authLoading = stored === 'cleared' ? Promise.resolve() : null;
}

/** The Google credential of the local chooser's tokens. */
export function localCredential(tokens: GoogleTokens): GoogleCredential {
  return { providerId: 'google.com', accessToken: tokens.accessToken, idToken: tokens.idToken };
}
