/**
 * The local cloud's accounts: the accounts saved on the device, the signed-in one, and the
 * sign-in through the login screen's account chooser in place of Google's. An account is found
 * by its e-mail address without regard to case or surrounding blanks; a removed account leaves
 * the chooser but keeps its uid, so adding the same address again finds its folders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registeredAccountChooser, sameAddress } from '../account_chooser';
import {
  CloudError,
  type CloudUser,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleTokens,
  type UserCredential,
} from '../cloud_platform';

import { localStorageKeys } from './encoding';
import { invalid } from './judging';
import { begin, serial } from './operations';
import { Unreadable } from './revival';
import { randomId, storageError } from './storage';

export { setAccountChooser, type AccountChooser } from '../account_chooser';

export interface LocalAccount {
  uid: string;
  displayName: string | null;
  email: string;
  photoURL: string | null;
}

/** A saved account as stored: one removed from the chooser stays, marked, for its uid. */
interface StoredAccount extends LocalAccount {
  removed?: true;
}

interface AuthState {
  accounts: StoredAccount[];
  uid: string | null;
}

let auth: AuthState | null = null;
let authFault: CloudError | null = null;
let authLoading: Promise<void> | null = null;
let googleChosen: string | null = null;

/** The signed-in user's id, or null. */
export function signedInUid(): string | null {
  return auth?.uid ?? null;
}

/** The accounts the chooser offers, as plain accounts, in the order added. */
function offered(accounts: readonly StoredAccount[]): LocalAccount[] {
  return accounts
    .filter((a) => a.removed !== true)
    .map(({ uid, displayName, email, photoURL }) => ({ uid, displayName, email, photoURL }));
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
      throw new Unreadable('the saved accounts are malformed');
    const session: unknown = sessionText === null ? { uid: null } : JSON.parse(sessionText);
    const uid = (session as { uid?: unknown } | null)?.uid;
    if (uid !== null && (typeof uid !== 'string' || !accounts.some((a) => a.uid === uid))) {
      throw new Unreadable('the signed-in account is not a saved account');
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

async function authState(): Promise<AuthState> {
  await ensureAuth();
  if (authFault !== null) throw authFault;
  return auth!;
}

async function saveAuth(next: AuthState): Promise<void> {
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

function toUser(account: LocalAccount): CloudUser {
  return {
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    photoURL: account.photoURL,
  };
}

function toGoogleAccount(account: LocalAccount): GoogleAccount {
  return {
    id: account.uid,
    email: account.email,
    name: account.displayName,
    photo: account.photoURL,
  };
}

const ID_TOKEN_PREFIX = 'local-id-token.';

export const localGoogle = {
  usesAccountChooser: true,

  async signIn(_scopes: readonly string[]): Promise<GoogleAccount | null> {
    await begin();
    const { accounts } = await authState();
    // The chooser waits for a person, so it runs outside the one-at-a-time queue.
    const answer = await registeredAccountChooser()(offered(accounts), removeLocalAccount);
    if (answer === null) return null;
    return serial(async () => {
      const state = await authState();
      if ('uid' in answer) {
        const account = state.accounts.find((a) => a.uid === answer.uid && a.removed !== true);
        if (account === undefined)
          throw new CloudError('not-found', `No saved local account "${answer.uid}"`);
        googleChosen = account.uid;
        return toGoogleAccount(account);
      }
      const email = answer.add.email.trim();
      if (email.length === 0) throw invalid('An account needs an email address');
      // The first account of that address: with two made before addresses were compared
      // without case, the older one is the one that holds the folders.
      let account = state.accounts.find((a) => sameAddress(a.email, email));
      if (account === undefined) {
        account = {
          uid: randomId(28),
          displayName: answer.add.displayName,
          email,
          photoURL: null,
        };
        await saveAuth({ accounts: [...state.accounts, account], uid: state.uid });
      } else if (account.removed === true) {
        const { removed: _removed, ...back } = account;
        account = back;
        const accounts = state.accounts.map((a) => (a.uid === back.uid ? back : a));
        await saveAuth({ accounts, uid: state.uid });
      }
      googleChosen = account.uid;
      return toGoogleAccount(account);
    });
  },

  async getTokens(account: GoogleAccount): Promise<GoogleTokens> {
    await begin();
    if (googleChosen !== account.id)
      throw new CloudError('unauthenticated', 'This Google account is not signed in');
    return {
      accessToken: `local-access-token.${account.id}`,
      idToken: `${ID_TOKEN_PREFIX}${account.id}`,
    };
  },

  async signOut(): Promise<void> {
    await begin();
    googleChosen = null;
  },

  credential: (tokens: GoogleTokens): GoogleCredential => ({
    providerId: 'google.com',
    accessToken: tokens.accessToken,
    idToken: tokens.idToken,
  }),
};

export const localAuth = {
  currentUser(): CloudUser | null {
    const uid = auth?.uid ?? null;
    const account = uid === null ? undefined : auth!.accounts.find((a) => a.uid === uid);
    return account === undefined ? null : toUser(account);
  },

  async signInWithCredential(credential: GoogleCredential): Promise<UserCredential> {
    await begin();
    return serial(async () => {
      const state = await authState();
      const uid = credential.idToken.startsWith(ID_TOKEN_PREFIX)
        ? credential.idToken.slice(ID_TOKEN_PREFIX.length)
        : null;
      const account = state.accounts.find((a) => a.uid === uid);
      if (account === undefined)
        throw invalid('The supplied credential is malformed or has expired');
      await saveAuth({ accounts: state.accounts, uid: account.uid });
      return { user: toUser(account) };
    });
  },

  async signOut(): Promise<void> {
    await begin();
    await serial(async () => {
      const state = await authState();
      await saveAuth({ accounts: state.accounts, uid: null });
    });
  },
};

/**
 * Takes a saved account out of the chooser; its folders stay stored under its uid. Gives the
 * accounts the chooser offers now.
 */
export function removeLocalAccount(uid: string): Promise<LocalAccount[]> {
  return serial(async () => {
    const state = await authState();
    const accounts = state.accounts.map((a): StoredAccount =>
      a.uid === uid ? { ...a, removed: true } : a,
    );
    await saveAuth({ accounts, uid: state.uid === uid ? null : state.uid });
    return offered(accounts);
  });
}

/** Saves an account (once) and, when `signedIn`, makes it the signed-in one. */
export async function seedLocalAccount(account: LocalAccount, signedIn = true): Promise<void> {
  await serial(async () => {
    const state = await authState();
    const accounts = state.accounts.some((a) => a.uid === account.uid)
      ? state.accounts
      : [...state.accounts, account];
    await saveAuth({ accounts, uid: signedIn ? account.uid : state.uid });
  });
}

/** Forgets what is held in memory; `cleared` when the stored accounts were removed as well. */
export function forgetAccounts(stored: 'kept' | 'cleared'): void {
  auth = stored === 'cleared' ? { accounts: [], uid: null } : null;
  authFault = null;
  authLoading = stored === 'cleared' ? Promise.resolve() : null;
  googleChosen = null;
}
