import { StyleSheet, type TextStyle } from 'react-native';

// Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic and the Arabic presentation forms.
const RTL_RANGES: readonly (readonly [number, number])[] = [
  [0x0590, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];
// Letters of left-to-right scripts in the ranges people type (Latin, Greek, Cyrillic, Indic, CJK...).
const LTR_RANGES: readonly (readonly [number, number])[] = [
  [0x0041, 0x005a],
  [0x0061, 0x007a],
  [0x00c0, 0x00d6],
  [0x00d8, 0x00f6],
  [0x00f8, 0x02b8],
  [0x0370, 0x03ff],
  [0x0400, 0x052f],
  [0x0900, 0x1fff],
  [0x2c00, 0x2dff],
  [0x3040, 0x9fff],
  [0xac00, 0xd7a3],
];

function inRanges(code: number, ranges: readonly (readonly [number, number])[]): boolean {
  for (const [from, to] of ranges) if (code >= from && code <= to) return true;
  return false;
}

/**
 * The writing direction of a text the user typed, from its first strong character, so an English
 * task reads left to right inside the Arabic interface; undefined (inherit) when it has none.
 */
export function textDirectionOf(text: string): 'ltr' | 'rtl' | undefined {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (inRanges(code, RTL_RANGES)) return 'rtl';
    if (inRanges(code, LTR_RANGES)) return 'ltr';
  }
  return undefined;
}

/**
 * Style that gives a user text its own paragraph direction, while it stays aligned to the
 * interface's start like every other text (pre-made, so list items share it). A text that sizes
 * to its content needs no alignment; a clamped one keeps its own (the browser drops the
 * ellipsis of a clamped paragraph aligned against its direction).
 */
export function textDirectionStyle(
  text: string,
  interfaceRtl: boolean,
  alignToInterface = true,
): TextStyle | undefined {
  const direction = textDirectionOf(text);
  if (direction === undefined) return undefined;
  if (!alignToInterface || (direction === 'rtl') === interfaceRtl) return writing[direction];
  return interfaceRtl ? writing.ltrInRtl : writing.rtlInLtr;
}

// `textAlign` left and right are physical: the interface's start side.
const writing = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
  ltrInRtl: { writingDirection: 'ltr', textAlign: 'right' },
  rtlInLtr: { writingDirection: 'rtl', textAlign: 'left' },
});
