import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

/** The table of texts the application writes itself; the English table is its source. */
export type AppLocalizations = Readonly<typeof AppLocalizationsEn>;

export { AppLocalizationsAr, AppLocalizationsEn };

/** Supported language codes, in the order the root view registers them. */
export const supportedLocales = ['ar', 'en'] as const;
export type SupportedLanguage = (typeof supportedLocales)[number];

/**
 * Deprecated language subtags of the IANA Language Subtag Registry (as of 2019-02-27) with their
 * preferred values; none of the values is "ar" or "en". `Intl.getCanonicalLocales` is not used:
 * Hermes' `Intl` may not replace aliases, and where it does (CLDR data) it goes beyond the registry
 * and turns "ara", "arb" and "eng" into supported codes.
 */
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The language part of a BCP 47 locale (or an underscore form such as "ar_EG"), in canonical form. */
export function canonicalLanguageCode(locale: string): string {
  const language = (locale.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedLanguageSubtags[language] ?? language;
}

/** True when the locale's canonical language code is "ar" or "en". */
export function isSupported(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(canonicalLanguageCode(locale));
}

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
