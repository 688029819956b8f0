import { Platform, StyleSheet, type TextStyle } from 'react-native';

import type { SupportedLanguage } from '@/l10n/languages';

/** Every colour of the application; the only place colour literals appear. */
export const colors = {
  /** Background of every screen, drawer and sheet; fill of every raised surface. */
  canvas: '#ECF0F3',
  /** Light shadow of raised surfaces (towards the top left). */
  shadowLight: '#FFFFFF',
  /** Dark shadow of raised surfaces (towards the bottom right); background of a normal message. */
  shadowDark: '#D1D9E6',
  /** Headings, icons, task text, progress fill, normal message text. */
  ink: '#193566',
  /** Secondary text, check boxes, the importance marker. */
  inkMuted: '#97A7C3',
  errorBackground: '#FFC9C5',
  /** Error message text and delete actions. */
  error: '#F44336',
  /** Importance action, move actions, avatar. */
  accent: '#2196F3',
  overlay: 'rgba(0,0,0,0.4)',
} as const;

export type ColorName = keyof typeof colors;

/** The family names the Cairo faces are registered under (the keys given to expo-font). */
export const cairoFamilies = {
  regular: 'Cairo_400Regular',
  bold: 'Cairo_700Bold',
} as const;

/**
 * The font family a style names for each Cairo face. On the web the face downloads after the
 * first paint, and until then a system face with Cairo's line metrics stands in (public/index.html),
 * so that the swap moves no line.
 */
export const cairoFontFamilies: Readonly<Record<keyof typeof cairoFamilies, string>> =
  Platform.OS === 'web'
    ? {
        regular: `${cairoFamilies.regular},${cairoFamilies.regular}_fallback`,
        bold: `${cairoFamilies.bold},${cairoFamilies.bold}_fallback`,
      }
    : cairoFamilies;

export type TextRole =
  | 'largeDisplay'
  | 'mediumDisplay'
  | 'mediumHeadline'
  | 'smallHeadline'
  | 'mediumTitle'
  | 'smallTitle';

type Weight = '400' | '700';

const textTable: Record<TextRole, { fontSize: number; weight: Weight; color: string }> = {
  largeDisplay: { fontSize: 50, weight: '700', color: colors.ink },
  mediumDisplay: { fontSize: 23, weight: '700', color: colors.ink },
  mediumHeadline: { fontSize: 15, weight: '400', color: colors.ink },
  smallHeadline: { fontSize: 14, weight: '400', color: colors.inkMuted },
  mediumTitle: { fontSize: 20, weight: '700', color: colors.inkMuted },
  smallTitle: { fontSize: 17, weight: '700', color: colors.inkMuted },
};

/** A text role's size, weight and colour, for faces drawn from a style sheet of their own. */
export function textLook(role: TextRole): { fontSize: number; weight: Weight; color: string } {
  return textTable[role];
}

export interface Theme {
  colors: typeof colors;
  text: Record<TextRole, TextStyle>;
  /** The style texts outside the six roles start from (the typeface only). */
  defaultText: TextStyle;
  /** The font family for a weight: Cairo's face for that weight, or undefined for the default. */
  fontFamily(weight?: TextStyle['fontWeight']): string | undefined;
  /** A copy of `style` in another weight, choosing the face where a custom typeface is in use. */
  withWeight(style: TextStyle, weight: TextStyle['fontWeight']): TextStyle;
}

function isBold(weight: TextStyle['fontWeight']): boolean {
  return weight === 'bold' || Number(weight) >= 600;
}

// One theme per language for the whole run, its text styles registered with StyleSheet: the web
// then compiles each once into a class instead of inlining it on every render of every card.
const themes = new Map<SupportedLanguage, Theme>();

/** English keeps the platform's default typeface; Arabic is set in Cairo. */
const usesCairo: Readonly<Record<SupportedLanguage, boolean>> = { en: false, ar: true };

/** Whether the interface in this language is drawn in the Cairo faces. */
export function drawnInCairo(languageCode: SupportedLanguage): boolean {
  return usesCairo[languageCode];
}

/**
 * The theme for a language, with its typeface. A custom face carries its weight in its family (Android ignores fontWeight for custom
 * fonts, and a browser would embolden the bold face again), so fontWeight is left normal then.
 */
export function getTheme(languageCode: SupportedLanguage): Theme {
  let theme = themes.get(languageCode);
  if (theme === undefined) {
    theme = makeTheme(languageCode);
    themes.set(languageCode, theme);
  }
  return theme;
}

function makeTheme(languageCode: SupportedLanguage): Theme {
  const custom = usesCairo[languageCode];
  const fontFamily = (weight?: TextStyle['fontWeight']) =>
    custom ? (isBold(weight) ? cairoFontFamilies.bold : cairoFontFamilies.regular) : undefined;
  const reweigh = (style: TextStyle, weight: TextStyle['fontWeight']): TextStyle =>
    custom
      ? { ...style, fontFamily: fontFamily(weight), fontWeight: 'normal' }
      : { ...style, fontWeight: weight };

  const plain = {} as Record<TextRole, TextStyle>;
  for (const role of Object.keys(textTable) as TextRole[]) {
    const { fontSize, weight, color } = textTable[role];
    plain[role] = reweigh({ fontSize, color, lineHeight: fontSize * 1.3 }, weight);
  }
  const text = StyleSheet.create(plain);
  const own = new Set<TextStyle>(Object.values(text));
  // The theme's own styles in another weight: made and registered once each.
  const weighed = new Map<TextStyle, Map<TextStyle['fontWeight'], TextStyle>>();
  const withWeight = (style: TextStyle, weight: TextStyle['fontWeight']): TextStyle => {
    if (!own.has(style)) return reweigh(style, weight);
    let byWeight = weighed.get(style);
    if (byWeight === undefined) weighed.set(style, (byWeight = new Map()));
    let result = byWeight.get(weight);
    if (result === undefined) {
      result = StyleSheet.create({ result: reweigh(style, weight) }).result;
      byWeight.set(weight, result);
    }
    return result;
  };
  return {
    colors,
    text,
    defaultText: StyleSheet.create({ text: custom ? { fontFamily: fontFamily('400') } : {} }).text,
    fontFamily,
    withWeight,
  };
}
