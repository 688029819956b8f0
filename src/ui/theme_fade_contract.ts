import type { ReactNode } from 'react';

import type { SupportedLanguage } from '@/l10n/languages';

/** How long the interface takes to settle into a new theme after a change of language. */
export const themeChangeMs = 200;

/**
 * What both platform files of `theme_fade` draw: the root's view, filling its parent in the canvas
 * colour, faded on a change of language.
 */
export interface ThemeFadeProps {
  languageCode: SupportedLanguage;
  /** Whether the language's typeface is there; until then the view stays hidden. */
  typefaceReady: boolean;
  direction: 'ltr' | 'rtl';
  testID?: string;
  children: ReactNode;
}
