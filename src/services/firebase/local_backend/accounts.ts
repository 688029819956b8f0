/**
 * The local cloud's accounts: the accounts saved on the device, the signed-in one, and the
 * sign-in through the login screen's account chooser in place of Google's. An account is found
 * by its e-mail address without regard to case or surrounding blanks; a removed account leaves
 * the chooser but keeps its uid, so adding the same address again finds its folders.
 */
import { registeredAccountChooser, sameAddress } from '../account_chooser';
import {
  CloudError,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleTokens,
  type UserCredential,
} from '../cloud_platform';

import { begin, serial } from './operations';
import { invalid, randomId } from './references';
import {
  authState,
  currentUser,
  forgetSession,
  localCredential,
  saveAuth,
  toUser,
  type LocalAccount,
  type StoredAccount,
} from './session';

export { setAccountChooser, type AccountChooser } from '../account_chooser';
export { ensureAuth, signedInUid, type LocalAccount } from './session';

let googleChosen: string | null = null;

/** The accounts the chooser offers, as plain accounts, in the order added. */
function offered(accounts: readonly StoredAccount[]): LocalAccount[] {
  return accounts
    .filter((a) => a.removed !== true)
    .map(({ uid, displayName, email, photoURL }) => ({ uid, displayName, email, photoURL }));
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

  credential: localCredential,
};

export const localAuth = {
  currentUser,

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
  forgetSession(stored);
  googleChosen = null;
}
