/**
 * Google sign-in on the web. Against a real project: Firebase Auth's Google popup, or a redirect
 * to Google's page where the browser blocks the popup. Against the emulators (the build names
 * them): the app's own account chooser stands in for Google's page, and an unsigned id token of
 * the chosen account goes to the Auth emulator through the same credential sign-in as on Android.
 */
import {
  getAuth,
  GoogleAuthProvider,
  signInWithPopup,
  signInWithRedirect,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { registeredAccountChooser, sameAddress, type ChooserAccount } from '../account_chooser';
import type { GoogleAccount, GoogleTokens } from '../cloud_platform';
import { buildEmulators } from './emulators';
import type { GoogleSignInPiece } from './google_sign_in_piece';

/* ------------------------------------------------------------------ Google's popup */

/** Popup sign-ins not yet handed to the app, by their Google id token. */
const popupSignIns = new Map<string, User>();

function isPopupBlocked(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/popup-blocked';
}

function cancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request';
}

function accountOf(result: UserCredential): { account: GoogleAccount; tokens: GoogleTokens } {
  const credential = GoogleAuthProvider.credentialFromResult(result);
  const google = result.user.providerData.find((p) => p.providerId === 'google.com');
  return {
    account: {
      id: google?.uid ?? result.user.uid,
      email: google?.email ?? result.user.email ?? '',
      name: google?.displayName ?? result.user.displayName,
      photo: google?.photoURL ?? result.user.photoURL,
    },
    tokens: { idToken: credential?.idToken ?? '', accessToken: credential?.accessToken ?? '' },
  };
}

const popupTokens = new Map<string, GoogleTokens>();

const popupSignIn: GoogleSignInPiece = {
  usesAccountChooser: false,

  async signIn(scopes) {
    const provider = new GoogleAuthProvider();
    for (const scope of scopes) provider.addScope(scope);
    let result: UserCredential;
    try {
      result = await signInWithPopup(getAuth(), provider);
    } catch (error) {
      if (cancelled(error)) return null;
      // The page leaves for Google's and comes back signed in: start-up then finds the user.
      if (isPopupBlocked(error)) await signInWithRedirect(getAuth(), provider);
      throw error;
    }
    const { account, tokens } = accountOf(result);
    popupTokens.set(account.id, tokens);
    popupSignIns.set(tokens.idToken, result.user);
    return account;
  },

  async getTokens(account) {
    const tokens = popupTokens.get(account.id);
    popupTokens.delete(account.id);
    if (tokens === undefined) throw new Error('This Google account is not signed in');
    return tokens;
  },

  async signOut() {
    popupTokens.clear();
    popupSignIns.clear();
  },

  signedInWith(idToken) {
    const user = popupSignIns.get(idToken) ?? null;
    popupSignIns.delete(idToken);
    return user;
  },
};

/* ------------------------------------------------------------------ the emulators' stand-in */

const SAVED_KEY = '@tovrin/emulated-google/v1/accounts';
const memory = new Map<string, string>();

/** The accounts added in the chooser, kept in the browser like Google's own list (memory in Node). */
function store(): Pick<Storage, 'getItem' | 'setItem'> {
  if (typeof localStorage !== 'undefined') return localStorage;
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
  };
}

/** A saved account; one removed from the chooser stays, marked, so its Google id comes back. */
type SavedAccount = ChooserAccount & { removed?: true };

function savedAccounts(): SavedAccount[] {
  try {
    const parsed: unknown = JSON.parse(store().getItem(SAVED_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as SavedAccount[]) : [];
  } catch {
    return [];
  }
}

function offered(saved: readonly SavedAccount[]): ChooserAccount[] {
  return saved
    .filter((a) => a.removed !== true)
    .map(({ removed: _removed, ...account }) => account);
}

async function removeSaved(uid: string): Promise<ChooserAccount[]> {
  const saved = savedAccounts().map((a): SavedAccount =>
    a.uid === uid ? { ...a, removed: true } : a,
  );
  store().setItem(SAVED_KEY, JSON.stringify(saved));
  return offered(saved);
}

/** A new account's Google id: random, as Google's are; kept with the account in this browser. */
function newGoogleId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `emulated-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The id token the Auth emulator takes in place of a signed one from Google: its claims, as JSON. */
export function unsignedIdToken(account: GoogleAccount): string {
  return JSON.stringify({
    sub: account.id,
    email: account.email,
    email_verified: true,
    ...(account.name !== null ? { name: account.name } : {}),
  });
}

let chosen: string | null = null;

const emulatedSignIn: GoogleSignInPiece = {
  usesAccountChooser: true,

  async signIn() {
    const answer = await registeredAccountChooser()(offered(savedAccounts()), removeSaved);
    if (answer === null) return null;
    // Read again: the chooser may have removed accounts while it was open.
    const saved = savedAccounts();
    let account: ChooserAccount | undefined;
    if ('uid' in answer) {
      account = saved.find((a) => a.uid === answer.uid && a.removed !== true);
      if (account === undefined) throw new Error(`No saved account "${answer.uid}"`);
    } else {
      const email = answer.add.email.trim();
      if (email.length === 0) throw new Error('An account needs an email address');
      const found = saved.find((a) => sameAddress(a.email, email));
      if (found === undefined) {
        account = {
          uid: newGoogleId(),
          displayName: answer.add.displayName,
          email,
          photoURL: null,
        };
        store().setItem(SAVED_KEY, JSON.stringify([...saved, account]));
      } else {
        const { removed: _removed, ...back } = found;
        account = back;
        if (found.removed === true) {
          const kept = saved.map((a) => (a.uid === back.uid ? back : a));
          store().setItem(SAVED_KEY, JSON.stringify(kept));
        }
      }
    }
    chosen = account.uid;
    return { id: account.uid, email: account.email, name: account.displayName, photo: null };
  },

  async getTokens(account) {
    if (chosen !== account.id) throw new Error('This Google account is not signed in');
    return { idToken: unsignedIdToken(account), accessToken: '' };
  },

  async signOut() {
    chosen = null;
  },
};

export const googleSignIn: GoogleSignInPiece =
  buildEmulators() === null ? popupSignIn : emulatedSignIn;
