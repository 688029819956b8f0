import { controlTextTables } from './control_texts';

const arabicLetter = /[\u0600-\u06FF]/;

describe.each(Object.entries(controlTextTables))('%s', (_name, tables) => {
  it('has the same keys in both languages, none empty', () => {
    const en: Record<string, unknown> = tables.en;
    const ar: Record<string, unknown> = tables.ar;
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) {
      expect([key, typeof en[key], typeof ar[key]]).toEqual([key, 'string', 'string']);
      expect([key, (en[key] as string).trim().length > 0]).toEqual([key, true]);
    }
  });

  it('is written in Arabic letters in the Arabic table only', () => {
    for (const [key, text] of Object.entries(tables.ar)) {
      expect([key, arabicLetter.test(text as string)]).toEqual([key, true]);
    }
    for (const [key, text] of Object.entries(tables.en)) {
      expect([key, arabicLetter.test(text as string)]).toEqual([key, false]);
    }
  });
});
