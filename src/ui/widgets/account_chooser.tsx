import { useEffect, useRef, useState } from 'react';

import { reportError } from '@/error_reporting';
import {
  setAccountChooser,
  type AccountChooser,
  type ChooserAccount,
  type RemoveAccount,
} from '@/services/firebase/account_chooser';
import { ChooserWindow, preloadSignedInPart } from '@/ui/signed_in_loader';
import { useCloseOnBack } from '@/ui/use_close_on_back';

type Answer = Awaited<ReturnType<AccountChooser>>;

interface Request {
  saved: ChooserAccount[];
  remove: RemoveAccount;
  resolve: (answer: Answer) => void;
}

/**
 * The account chooser that stands in for Google's (the local backend's, and the web's against the
 * emulators): registers itself while mounted and shows a small sheet (account_chooser_sheet.tsx)
 * whenever a sign-in asks for an account.
 */
export function AccountChooserHost() {
  const [request, setRequest] = useState<Request | null>(null);
  const current = useRef<Request | null>(null);

  useEffect(() => {
    const answer = (value: Answer) => {
      const open = current.current;
      current.current = null;
      setRequest(null);
      open?.resolve(value);
    };
    let mounted = true;
    setAccountChooser(async (saved, remove) => {
      // The sheet's code comes with the screens after sign-in (a chunk of its own on the web):
      // a tap on sign-in right after the login screen shows waits for it here.
      await preloadSignedInPart();
      if (!mounted) return null;
      return new Promise<Answer>((resolve) => {
        // A second sign-in while the sheet is open cancels the first one.
        answer(null);
        const next = { saved, remove, resolve };
        current.current = next;
        setRequest(next);
      });
    });
    return () => {
      mounted = false;
      setAccountChooser(null);
      answer(null);
    };
  }, []);

  const remove = (uid: string) => {
    const asked = current.current;
    if (asked === null) return;
    asked.remove(uid).then((saved) => {
      const open = current.current;
      // Only the sheet that asked shows the answer, however often its list changed meanwhile.
      if (open === null || open.resolve !== asked.resolve) return;
      const next = { ...open, saved };
      current.current = next;
      setRequest(next);
    }, reportError);
  };

  const finish = (value: Answer) => {
    const open = current.current;
    current.current = null;
    setRequest(null);
    open?.resolve(value);
  };
  useCloseOnBack(request !== null, () => finish(null));

  // The window's code comes with the sheet's: the login screen's load carries no Modal.
  return request !== null ? (
    <ChooserWindow saved={request.saved} onAnswer={finish} onRemove={remove} />
  ) : null;
}
