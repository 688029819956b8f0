/**
 * The interface languages and the one place that turns a stored or system code into one of them.
 * Imports nothing, so every layer may use it.
 */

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
  return isSupportedLanguage(canonicalLanguageCode(locale));
}

/** True for the languages whose interface is mirrored (written right to left). */
export function isRightToLeft(code: SupportedLanguage): boolean {
  return code === 'ar';
}

/**
 * The supported language a stored or system code stands for: the canonical language part when it
 * is supported ("AR" -> "ar", "en-US" -> "en"), English for anything else, blank or missing.
 */
export function canonicalLanguage(raw: string | null | undefined): SupportedLanguage {
  const language = canonicalLanguageCode(raw ?? '');
  return isSupportedLanguage(language) ? language : 'en';
}

function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLocales as readonly string[]).includes(code);
}
