/*
 * Pins down how `Timestamp` splits a count of microseconds, orders two times, reads the clock and
 * refuses invalid parts. The clock is mocked, so the expected values are exact.
 */
import { Timestamp } from './timestamp';

const sign = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);

describe('Timestamp', () => {
  it.each([
    [0, 0, 0],
    [1_500_000, 1, 500_000_000],
    [1_700_000_000_123_456, 1_700_000_000, 123_456_000],
    [999_999, 0, 999_999_000],
  ])('from %d microseconds: %d s and %d ns', (micros, seconds, nanoseconds) => {
    const t = Timestamp.fromMicrosecondsSinceEpoch(micros);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
  });

  it.each([
    [new Timestamp(1, 0), new Timestamp(2, 0), -1],
    [new Timestamp(2, 0), new Timestamp(1, 999_999_999), 1],
    [new Timestamp(5, 10), new Timestamp(5, 11), -1],
    [new Timestamp(5, 10), new Timestamp(5, 10), 0],
  ])('compares by seconds, then nanoseconds (%s vs %s)', (a, b, expected) => {
    expect(sign(a.compareTo(b))).toBe(expected);
    // For equal times `-expected` is -0, which `toBe` tells apart from 0. Passing it through
    // `sign` gives a plain 0, so the swapped comparison matches.
    expect(sign(b.compareTo(a))).toBe(sign(-expected));
  });

  it('now follows the clock, to the millisecond', () => {
    // 1,700,000,000,250 ms splits into 1,700,000,000 s and 250 ms, which is 250,000,000 ns.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_250);
    expect(Timestamp.now()).toEqual(new Timestamp(1_700_000_000, 250_000_000));
  });

  it.each([
    [1, -1],
    [1, 1_000_000_000],
    [1.5, 0],
    [1, 0.5],
  ])('refuses %d s, %d ns', (seconds, nanoseconds) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(RangeError);
  });
});
