import { fitToLimit } from '@/ui/widgets/text_limit';

describe('fitToLimit', () => {
  test.each([
    { case: 'within the limit', previous: 'ab', next: 'abc', limit: 3, want: 'abc' },
    { case: 'typed at the end past it', previous: 'abc', next: 'abcd', limit: 3, want: 'abc' },
    { case: 'typed in the middle', previous: 'abc', next: 'abXc', limit: 3, want: 'abc' },
    { case: 'a paste cut to the room', previous: 'a', next: 'a12345', limit: 3, want: 'a12' },
    { case: 'a paste in the middle', previous: 'ab', next: 'a123b', limit: 4, want: 'a12b' },
    { case: 'an emoji counts once', previous: '', next: '😀😀😀', limit: 3, want: '😀😀😀' },
    { case: 'no half emoji', previous: 'a', next: 'a😀😀😀', limit: 3, want: 'a😀😀' },
    { case: 'a replacement that grows', previous: 'abc', next: 'XYZW', limit: 3, want: 'XYZ' },
    { case: 'deleting always works', previous: 'abcdef', next: 'abcde', limit: 3, want: 'abcde' },
  ])('$case', ({ previous, next, limit, want }) => {
    expect(fitToLimit(previous, next, limit)).toBe(want);
  });
});
