import { useEffect, useSyncExternalStore } from 'react';

import { Emitter } from '@/core/emitter';

/** How many sheets ask the person something right now; the busy overlay steps aside for them. */
class SheetsAsking {
  private count = 0;
  private readonly changes = new Emitter();

  readonly subscribe = this.changes.subscribe;

  readonly any = (): boolean => this.count > 0;

  change(by: number): void {
    this.count += by;
    this.changes.emit();
  }
}

const sheetsAsking = new SheetsAsking();

/**
 * For a sheet that asks the person something while the store is loading (the sign-in's account
 * chooser): while it is mounted the busy overlay draws neither its dim layer nor the loading cat,
 * which would otherwise show above the sheet. The screen beneath still takes no touch.
 */
export function useBusyOverlayAside(): void {
  useEffect(() => {
    sheetsAsking.change(1);
    return () => sheetsAsking.change(-1);
  }, []);
}

/** Whether a busy screen draws its overlay now: while loading, unless a sheet asks something. */
export function useBusyOverlayShown(isLoading: boolean): boolean {
  const aside = useSyncExternalStore(sheetsAsking.subscribe, sheetsAsking.any, sheetsAsking.any);
  return isLoading && !aside;
}
