/** Google sign-in on Android: Google Sign-In's account chooser gives the tokens for the credential. */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type SignInResponse,
} from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleTokens } from '../cloud_platform';
import type { GoogleSignInPiece } from './google_sign_in_piece';

/** The account of a Google sign-in, or null when the person left the chooser. */
export function toGoogleAccount(response: SignInResponse): GoogleAccount | null {
  if (response.type === 'cancelled') return null;
  const { id, email, name, photo } = response.data.user;
  return { id, email, name, photo };
}

function webClientId(): string {
  const id = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  if (!id) {
    throw new Error(
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID was not set when this build was made; Google sign-in needs it.',
    );
  }
  return id;
}

export const googleSignIn: GoogleSignInPiece = {
  usesAccountChooser: false,

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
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

  async getTokens(_account: GoogleAccount): Promise<GoogleTokens> {
    const { accessToken, idToken } = await GoogleSignin.getTokens();
    return { accessToken, idToken };
  },

  async signOut() {
    GoogleSignin.configure({ webClientId: webClientId() });
    await GoogleSignin.signOut();
  },
};
