import type { GoogleAccount, GoogleTokens } from '../cloud_platform';
import type { User } from './sdk';

/** The platform's part of a Google sign-in: the account chooser and the tokens it gives. */
export interface GoogleSignInPiece {
  /** True when the app's own account chooser stands in for Google's (the web on the emulators). */
  readonly usesAccountChooser: boolean;
  /** Asks for an account; null when the person leaves the chooser without choosing. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
  getTokens(account: GoogleAccount): Promise<GoogleTokens>;
  signOut(): Promise<void>;
  /**
   * The Firebase user that Google's own page already signed in with these tokens (the web's popup
   * signs in to Firebase itself), so that the credential is not sent a second time.
   */
  signedInWith?(idToken: string): User | null;
}
