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

/** Takes a saved account out of the chooser; gives the accounts it offers now. */
export type RemoveAccount = (uid: string) => Promise<ChooserAccount[]>;

/** Pick a saved account, add one, or cancel (null); `remove` takes one out meanwhile. */
export type AccountChooser = (
  saved: ChooserAccount[],
  remove: RemoveAccount,
) => Promise<{ uid: string } | { add: { displayName: string | null; email: string } } | null>;

/** How two e-mail addresses are compared: "OMAR@example.com " is "omar@example.com". */
export function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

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
