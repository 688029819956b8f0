import { useEffect } from 'react';

import { isRightToLeft, type SupportedLanguage } from '@/l10n/languages';

/** The app's name, the same in both languages. */
export const appName = 'Tovrin';

/** The tab's title: the screen's name, where it has one, then the app's. */
export function documentTitleOf(screen: string | null): string {
  const name = screen?.trim();
  return name ? `${name} – ${appName}` : appName;
}

/**
 * The page's `lang` and `dir` follow the interface language, so a screen reader speaks Arabic
 * with an Arabic voice and the browser's own parts (scroll bars, text selection) read along.
 */
export function setDocumentLanguage(code: SupportedLanguage): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = code;
  root.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
}

/**
 * Names the tab after the screen while it is the one shown (`shown`: a screen beneath another
 * keeps quiet until it is on top again).
 */
export function useDocumentTitle(screen: string | null, shown = true): void {
  useEffect(() => {
    if (shown && typeof document !== 'undefined') document.title = documentTitleOf(screen);
  }, [screen, shown]);
}
