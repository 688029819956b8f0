import type { MainProvider } from '@/ui/providers/main_provider';

/** Whether a loaded folder holds edits of the detail screen that are not saved yet. */
export function hasUnsavedEdits(provider: MainProvider): boolean {
  return provider.folders?.some((folder) => folder.isChanged) ?? false;
}
