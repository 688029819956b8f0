import { useEffect, useRef } from 'react';

import { closeOnBack } from '@/ui/browser_back';

/**
 * While `open`, the back action (the phone's key, the browser's back button) and, on the web,
 * Escape close this drawer or sheet before anything else happens.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return;
    return closeOnBack(() => latest.current());
  }, [open]);
}
