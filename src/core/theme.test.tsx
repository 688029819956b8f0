import { getTheme, type TextRole } from './theme';

const roles: [TextRole, number, string, string][] = [
  ['largeDisplay', 50, '700', '#193566'],
  ['mediumDisplay', 23, '700', '#193566'],
  ['mediumHeadline', 15, '400', '#193566'],
  ['smallHeadline', 14, '400', '#97A7C3'],
  ['mediumTitle', 20, '700', '#97A7C3'],
  ['smallTitle', 17, '700', '#97A7C3'],
];

describe('getTheme', () => {
  it.each(roles)(
    '%s: size %i, weight %s, colour %s, line height 1.3 times the size',
    (role, size, weight, color) => {
      const style = getTheme('en').text[role];
      expect(style).toEqual({ fontSize: size, fontWeight: weight, color, lineHeight: size * 1.3 });
    },
  );

  it.each(roles)(
    '%s in Arabic keeps size, colour and height in the Cairo face of its weight',
    (role, size, weight, color) => {
      const style = getTheme('ar').text[role];
      expect(style).toMatchObject({ fontSize: size, color, lineHeight: size * 1.3 });
      expect(style.fontFamily).toBe(weight === '700' ? 'Cairo_700Bold' : 'Cairo_400Regular');
    },
  );

  it.each([
    ['en', undefined, undefined],
    ['ar', 'Cairo_400Regular', 'Cairo_700Bold'],
  ] as const)('typeface for %s: regular %s, bold %s', (code, regular, bold) => {
    const theme = getTheme(code);
    expect([theme.fontFamily('400'), theme.fontFamily('bold')]).toEqual([regular, bold]);
    expect(theme.defaultText.fontFamily).toBe(regular);
    expect(theme.withWeight(theme.text.smallHeadline, '700').fontFamily).toBe(bold);
  });

  it('sets the three theme colours', () => {
    expect(getTheme('en').colors).toMatchObject({
      canvas: '#ECF0F3',
      shadowLight: '#FFFFFF',
      shadowDark: '#D1D9E6',
    });
  });
});
