import { useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';

import { reportError } from '@/error_reporting';
import {
  removeLocalAccount,
  setAccountChooser,
  type AccountChooser,
  type LocalAccount,
} from '@/services/firebase/local_backend';
import { ChooserSheet, preloadSignedInPart } from '@/ui/signed_in_loader';

type Answer = Awaited<ReturnType<AccountChooser>>;

interface Request {
  saved: LocalAccount[];
  resolve: (answer: Answer) => void;
}

/**
 * The on-device backend's account chooser: registers itself while mounted and shows a small
 * sheet (account_chooser_sheet.tsx) whenever a sign-in asks for an account.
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
    setAccountChooser(async (saved) => {
      // The sheet's code comes with the screens after sign-in (a chunk of its own on the web):
      // a tap on sign-in right after the login screen shows waits for it here.
      await preloadSignedInPart();
      if (!mounted) return null;
      return new Promise<Answer>((resolve) => {
        // A second sign-in while the sheet is open cancels the first one.
        answer(null);
        const next = { saved, resolve };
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
    removeLocalAccount(uid).then((saved) => {
      const open = current.current;
      if (open === null) return;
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

  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="slide"
      onRequestClose={() => finish(null)}
    >
      {request !== null ? <ChooserSheet saved={request.saved} onAnswer={finish} onRemove={remove} /> : null}
    </Modal>
  );
}
