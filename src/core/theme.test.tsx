import type { TextStyle } from 'react-native';

import { supportedLocales } from '@/l10n/languages';

import { getTheme, type TextRole } from './theme';

const roles = Object.keys(getTheme('en').text) as TextRole[];
const english = getTheme('en');
const arabic = getTheme('ar');

/** What a text looks like apart from its typeface and how the weight is carried. */
function metrics({ fontSize, color, lineHeight }: TextStyle) {
  return { fontSize, color, lineHeight };
}

const isBold = (weight: TextStyle['fontWeight']) => weight === 'bold' || Number(weight) >= 600;

describe('getTheme', () => {
  it.each(supportedLocales)('in %s every line is 1.3 times its text size', (code) => {
    for (const role of roles) {
      const { fontSize, lineHeight } = getTheme(code).text[role];
      expect(lineHeight).toBeCloseTo(fontSize! * 1.3);
    }
  });

  it.each(roles)(
    '%s reads in Arabic at the English size, colour and line, in the Cairo face of its weight',
    (role) => {
      const en = english.text[role];
      const ar = arabic.text[role];
      expect(metrics(ar)).toEqual(metrics(en));
      expect(en.fontFamily).toBeUndefined();
      expect(ar.fontFamily).toBe(isBold(en.fontWeight) ? 'Cairo_700Bold' : 'Cairo_400Regular');
      // The face carries the weight: a browser would embolden a bold face again.
      expect(ar.fontWeight).toBe('normal');
    },
  );

  it('English keeps the platform face at every weight and in plain text', () => {
    expect([english.fontFamily('400'), english.fontFamily('bold')]).toEqual([undefined, undefined]);
    expect(english.defaultText.fontFamily).toBeUndefined();
    const bold = english.withWeight(english.text.smallHeadline, '700');
    expect(bold.fontWeight).toBe('700');
    expect(bold.fontFamily).toBeUndefined();
  });

  it.each([
    ['400', 'Cairo_400Regular'],
    ['normal', 'Cairo_400Regular'],
    ['600', 'Cairo_700Bold'],
    ['bold', 'Cairo_700Bold'],
  ] as const)('Arabic weight %s takes the face %s', (weight, face) => {
    expect(arabic.fontFamily(weight)).toBe(face);
    expect(arabic.withWeight({ fontSize: 12 }, weight)).toEqual({
      fontSize: 12,
      fontFamily: face,
      fontWeight: 'normal',
    });
  });

  it('Arabic plain text starts in the regular face', () => {
    expect(arabic.defaultText.fontFamily).toBe('Cairo_400Regular');
  });

  it('gives one theme per language, and one style per role and weight, for the whole run', () => {
    expect(getTheme('ar')).toBe(arabic);
    expect(getTheme('en')).toBe(english);
    const bold = arabic.withWeight(arabic.text.smallHeadline, 'bold');
    expect(arabic.withWeight(arabic.text.smallHeadline, 'bold')).toBe(bold);
    expect(arabic.withWeight(arabic.text.smallHeadline, '400')).not.toBe(bold);
  });

  it('a reweighed style leaves the style it came from as it was', () => {
    const own = { fontSize: 12, fontWeight: '400' } as const;
    english.withWeight(own, '700');
    arabic.withWeight(own, '700');
    expect(own).toEqual({ fontSize: 12, fontWeight: '400' });
  });
});
