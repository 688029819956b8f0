import { fitToLimit } from '@/ui/widgets/text_limit';

describe('fitToLimit', () => {
  test.each([
    { case: 'within the limit', previous: 'ab', next: 'abc', limit: 3, want: 'abc' },
    { case: 'typed at the end past it', previous: 'abc', next: 'abcd', limit: 3, want: 'abc' },
    { case: 'typed in the middle', previous: 'abc', next: 'abXc', limit: 3, want: 'abc' },
    { case: 'a paste cut to the room', previous: 'a', next: 'a12345', limit: 3, want: 'a12' },
    { case: 'a paste in the middle', previous: 'ab', next: 'a123b', limit: 4, want: 'a12b' },
    // The rules count UTF-16 units: an emoji outside the basic plane takes two.
    { case: 'an emoji counts twice', previous: '', next: '😀😀😀', limit: 6, want: '😀😀😀' },
    { case: 'emoji cut to the room', previous: '', next: '😀😀😀', limit: 4, want: '😀😀' },
    { case: 'no half emoji at the cut', previous: 'a', next: 'a😀😀😀', limit: 4, want: 'a😀' },
    {
      case: 'an emoji typed into a full field',
      previous: 'abc',
      next: 'abc😀',
      limit: 4,
      want: 'abc',
    },
    {
      case: 'an emoji beside the same emoji',
      previous: '😀x',
      next: '😀😀x',
      limit: 4,
      want: '😀x',
    },
    { case: 'the same emoji after a pair', previous: 'a😀', next: 'a😀😀', limit: 4, want: 'a😀' },
    { case: 'a replacement that grows', previous: 'abc', next: 'XYZW', limit: 3, want: 'XYZ' },
    { case: 'deleting always works', previous: 'abcdef', next: 'abcde', limit: 3, want: 'abcde' },
  ])('$case', ({ previous, next, limit, want }) => {
    expect(fitToLimit(previous, next, limit)).toBe(want);
  });
});
