import type { MainProvider } from '@/ui/providers/main_provider';

/**
 * Asks before the app is left while edits are unsaved; the result removes the guard. A phone
 * keeps the app and its records in memory when it is left, so only the web page asks.
 */
export function installLeaveGuard(_provider: MainProvider): () => void {
  return () => {};
}
