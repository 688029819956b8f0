import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn, type AppLocalizations } from './app_localizations_en';
import { canonicalLanguageCode } from './languages';

export { AppLocalizationsAr, AppLocalizationsEn, type AppLocalizations };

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

/** Makes the table for `locale` the one in force for everything beneath it. */
export function AppLocalizationsScope({
  locale,
  children,
}: {
  locale: string;
  children?: ReactNode;
}): ReactNode {
  const texts = useMemo(() => lookupAppLocalizations(locale), [locale]);
  return createElement(AppLocalizationsContext.Provider, { value: texts }, children);
}

/** The table in force at the calling view. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (texts === null) {
    throw new Error(
      'useAppLocalizations() was called outside an <AppLocalizationsScope>: ' +
        'every view that shows texts must sit beneath the root view.',
    );
  }
  return texts;
}
