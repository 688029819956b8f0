import { getTheme, type Theme } from '@/core/theme';
import { useMainProviderSelector } from '@/ui/providers/main_provider';

/** The theme of the store's language; the caller re-renders when the language changes. */
export function useTheme(): Theme {
  return getTheme(useMainProviderSelector((p) => p.languageCode));
}
