/*
 * Text as the home screen's search compares it. Both sides, what is typed and what is searched,
 * go through the same `searchForm`, so every rule below works in both directions: a word typed
 * with or without diacritics, in capitals or not, finds the other form.
 */

// Arabic marks that change no letter: the short vowels, tanween, shadda, sukun, the small and
// Quranic marks, and the superscript alef; then the Latin accents that compatibility
// decomposition splits off (café → cafe).
const MARKS =
  /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u0300-\u036f]/g;

// Tatweel stretches a word without changing it; the invisible joiners, direction marks and the
// soft hyphen are not seen by the person typing either.
const INVISIBLE = /[\u0640\u00ad\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

// Letters written for one another. Alef with hamza or madda has already lost its mark by now;
// the wasla form has no decomposition of its own.
const SAME_LETTER: Readonly<Record<string, string>> = {
  '\u0671': '\u0627', // ٱ → ا
  '\u0649': '\u064a', // ى → ي
  '\u0629': '\u0647', // ة → ه
};
const LETTERS = /[\u0671\u0649\u0629]/g;

// Arabic-Indic and Persian digits read as the Western ones.
const DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/**
 * The comparable form of a text: compatibility decomposition (Arabic presentation forms and
 * ligatures become plain letters; أ إ آ ؤ ئ split into a letter and a hamza or madda), marks and
 * invisible characters dropped, ٱ ى ة and the digits unified, and case folded.
 */
export function searchForm(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(INVISIBLE, '')
    .replace(LETTERS, (letter) => SAME_LETTER[letter] ?? letter)
    .replace(DIGITS, westernDigit)
    .toUpperCase()
    .toLowerCase();
}

/**
 * The words of a typed query in comparable form; none for a query of blanks alone. A folder
 * matches when it contains every word, in any order and anywhere in its texts.
 */
export function searchWords(query: string): string[] {
  const words = searchForm(query).split(/\s+/);
  return words.filter((word) => word.length > 0);
}

/** Whether a comparable text contains every one of the words. */
export function containsAll(haystack: string, words: readonly string[]): boolean {
  for (const word of words) if (!haystack.includes(word)) return false;
  return true;
}
