import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn, type AppLocalizations as Table } from './app_localizations_en';
import { canonicalLanguageCode, isSupported } from './languages';

export { AppLocalizationsAr, AppLocalizationsEn };

/** The table of texts the application writes itself, in the English or the Arabic variant. */
export type AppLocalizations = Table;

/** The table for a locale; region and script are ignored. Throws for any other language. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'ar':
      return AppLocalizationsAr;
    case 'en':
      return AppLocalizationsEn;
  }
  throw new Error(
    `AppLocalizations loader failed to load an unsupported locale: "${locale}". ` +
      'This is likely an issue with the localizations generation tool: ' +
      'check that the locale is listed among the text tables in src/l10n.',
  );
}

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The table in force at the calling view, or null when no table was loaded above it. */
function useTableInForce(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/**
 * The table's loader, as the root registers it, and the table in force at a view. `of` reads
 * the view's context, so it is called while rendering, like any hook.
 */
// One name for the table's type and for its loader and lookup, as the rest of the app calls both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppLocalizations = {
  delegate: {
    isSupported: (locale: string): boolean => isSupported(locale),
    /** Already complete: the caller never waits for a table. */
    load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
    /** A rebuild with an unchanged locale keeps the table already loaded. */
    shouldReload: (_previous?: unknown): boolean => false,
  },
  of: useTableInForce,
} as const;

/** Makes the table for `locale` the one in force for everything beneath it. */
export function AppLocalizationsScope({
  locale,
  children,
}: {
  locale: string;
  children?: ReactNode;
}): ReactNode {
  const texts = useMemo(() => AppLocalizations.delegate.load(locale), [locale]);
  return createElement(AppLocalizationsContext.Provider, { value: texts }, children);
}

/** The table in force at the calling view. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useTableInForce();
  if (texts === null) {
    throw new Error(
      'useAppLocalizations() was called outside an <AppLocalizationsScope>: ' +
        'every view that shows texts must sit beneath the root view.',
    );
  }
  return texts;
}
