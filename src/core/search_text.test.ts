import { containsAll, searchForm, searchWords } from './search_text';

/** Whether `typed` finds `stored` the way the home screen's search reads both. */
function finds(stored: string, typed: string): boolean {
  const words = searchWords(typed);
  return words.length > 0 && containsAll(searchForm(stored), words);
}

describe('what a typed word finds', () => {
  it.each([
    // [stored text, typed, found?]
    ['Buy Milk', 'milk', true],
    ['buy milk', 'MILK', true],
    ['Straße', 'STRASSE', true],
    ['Café au lait', 'cafe', true],
    ['naive', 'naïve', true],
    ['milk and bread', 'bread milk', true],
    ['milk and bread', 'milk butter', false],
    ['groceries', 'roce', true],
    ['groceries', 'grocery', false],
    // Arabic diacritics either side
    ['مُهِمَّة', 'مهمة', true],
    ['مهمة', 'مُهِمَّة', true],
    ['كِتَابٌ', 'كتاب', true],
    // alef forms, each way
    ['أحمد', 'احمد', true],
    ['احمد', 'أحمد', true],
    ['إسلام', 'اسلام', true],
    ['آمال', 'امال', true],
    ['ٱلله', 'الله', true],
    ['الرحمٰن', 'الرحمن', true],
    // tatweel, alef maqsura against yeh, teh marbuta against heh
    ['جميـــل', 'جميل', true],
    ['عربى', 'عربي', true],
    ['مدرسة', 'مدرسه', true],
    // hamza on waw and yeh
    ['مسؤول', 'مسوول', true],
    ['قائمة', 'قايمه', true],
    // Arabic-Indic digits
    ['اشتري ٣ تفاحات', '3', true],
    ['buy 3 apples', '٣', true],
    // presentation forms and invisible characters
    ['\ufefb', 'لا', true],
    ['mi\u00adlk', 'milk', true],
    ['\u2068milk\u2069', 'milk', true],
    // letters that stay apart
    ['حمد', 'هند', false],
    ['باب', 'تاب', false],
    ['ع', 'غ', false],
  ])('%j typed as %j: %s', (stored, typed, found) => {
    expect(finds(stored, typed)).toBe(found);
  });
});

describe('searchWords', () => {
  it.each([
    ['', []],
    ['   \n\t ', []],
    ['  Milk  ', ['milk']],
    ['milk\u00a0bread', ['milk', 'bread']],
    ['ٱلقِراءة  كُتُب', ['القراءه', 'كتب']],
  ])('%j gives %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });
});
