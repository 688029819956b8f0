import type { MainProvider } from '@/ui/providers/main_provider';

import { hasUnsavedEdits } from './unsaved_edits';

/**
 * Asks before the page is closed or reloaded while edits are unsaved (they live only in memory
 * until saved); the result removes the guard.
 */
export function installLeaveGuard(provider: MainProvider): () => void {
  const ask = (event: BeforeUnloadEvent) => {
    if (hasUnsavedEdits(provider)) event.preventDefault();
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
