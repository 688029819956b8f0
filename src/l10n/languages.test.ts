import { canonicalLanguage, isRightToLeft } from './languages';

describe('canonicalLanguage', () => {
  it.each([
    ['ar', 'ar'],
    ['AR', 'ar'],
    [' ar ', 'ar'],
    ['ar-EG', 'ar'],
    ['ar_SA', 'ar'],
    ['en', 'en'],
    ['EN', 'en'],
    ['en-US', 'en'],
    // Unsupported, deprecated (iw reads as he), blank or missing: English.
    ['fr', 'en'],
    ['iw', 'en'],
    ['he', 'en'],
    ['arb', 'en'],
    ['', 'en'],
    ['-', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('reads %p as %p', (raw, language) => {
    expect(canonicalLanguage(raw)).toBe(language);
  });
});

describe('isRightToLeft', () => {
  it('holds for Arabic only', () => {
    expect([isRightToLeft('ar'), isRightToLeft('en')]).toEqual([true, false]);
  });
});
