import { cloud } from '@/services/firebase/backend';

import { CloudError, type CloudUser, type UserCredential } from './cloud_platform';

const SIGN_IN_SCOPES = ['profile', 'openid', 'email'] as const;

/** Sign-in with a Google account. Holds nothing: every member asks the platform afresh. */
export class FireAuth {
  static get currentUser(): CloudUser | null {
    return cloud.auth.currentUser();
  }

  /** The signed-in user's id; fails when nobody is signed in. */
  static get userUid(): string {
    const user = cloud.auth.currentUser();
    if (user === null) throw new CloudError('unauthenticated', 'Nobody is signed in');
    return user.uid;
  }

  static get displayName(): string | null {
    return cloud.auth.currentUser()?.displayName ?? null;
  }

  static get email(): string | null {
    return cloud.auth.currentUser()?.email ?? null;
  }

  static get photoURL(): string | null {
    return cloud.auth.currentUser()?.photoURL ?? null;
  }

  /** The credential of the new sign-in, or null when the person leaves the account chooser. */
  static async signinWithGoogle(): Promise<UserCredential | null> {
    const account = await cloud.google.signIn(SIGN_IN_SCOPES);
    if (account === null) return null;
    const tokens = await cloud.google.getTokens(account);
    return cloud.auth.signInWithCredential(cloud.google.credential(tokens));
  }

  /** Firebase first, then Google; a Firebase failure leaves Google signed in. */
  static async signOut(): Promise<void> {
    await cloud.auth.signOut();
    await cloud.google.signOut();
  }
}
