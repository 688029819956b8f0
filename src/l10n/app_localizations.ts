import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import { arabicTableAtOnce, importArabicTable } from './arabic_table';
import { AppLocalizationsEn, type AppLocalizations as Table } from './app_localizations_en';
import { canonicalLanguageCode, isSupported } from './languages';

export { AppLocalizationsEn };

/** The table of texts the application writes itself, in the English or the Arabic variant. */
export type AppLocalizations = Table;

// English is the source and always here; on the web Arabic arrives when first asked for.
let arabic = arabicTableAtOnce;
let arabicLoading: Promise<AppLocalizations> | null = null;

/** The Arabic table when it is loaded, else null. */
export function loadedArabicTable(): AppLocalizations | null {
  return arabic;
}

/** Whether the table of `locale` can be looked up now. */
export function loadedLanguage(locale: string): boolean {
  return canonicalLanguageCode(locale) !== 'ar' || arabic !== null;
}

/**
 * Makes the table of `locale` available to `lookupAppLocalizations`. Resolves at once for
 * English; the store changes to a language only after this has resolved for it.
 */
export function loadAppLocalizations(locale: string): Promise<void> {
  if (loadedLanguage(locale)) return Promise.resolve();
  arabicLoading ??= importArabicTable().then(
    (table) => (arabic = table),
    (error: unknown) => {
      // A fetch that failed (offline) is tried again on the next ask.
      arabicLoading = null;
      throw error;
    },
  );
  return arabicLoading.then(() => undefined);
}

/** The table for a locale; region and script are ignored. Throws for any other language. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'ar':
      if (arabic === null) throw new Error('The Arabic texts were used before they were loaded');
      return arabic;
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
    /** Complete once `loadAppLocalizations` has resolved for the locale. */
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
