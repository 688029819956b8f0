/**
 * The account chooser that stands in for Google's own: the login screen's sheet registers itself
 * here, and a sign-in that needs an account asks it. The local backend uses it always; the firebase
 * backend on the web uses it when the build runs against the emulators, where Google's page cannot
 * be had.
 */

/** An account the chooser offers. */
export interface ChooserAccount {
  uid: string;
  displayName: string | null;
  email: string;
  photoURL: string | null;
}

/** Pick a saved account, add one, or cancel (null). */
export type AccountChooser = (
  saved: ChooserAccount[],
) => Promise<{ uid: string } | { add: { displayName: string | null; email: string } } | null>;

let chooser: AccountChooser | null = null;

/** The login screen's sheet registers itself here; null removes it. */
export function setAccountChooser(next: AccountChooser | null): void {
  chooser = next;
}

/** The registered chooser; fails when no screen has registered one. */
export function registeredAccountChooser(): AccountChooser {
  if (chooser === null) {
    throw new Error('The account chooser is not available: no screen has registered one.');
  }
  return chooser;
}
