import { colors } from '@/core/theme';
import { cssShadowAt, PressTrack } from '@/ui/widgets/press_track';

const DURATION = 100;

describe('PressTrack', () => {
  test('raised to sunken takes the whole duration, in two legs that meet where no shadow shows', () => {
    const track = new PressTrack(DURATION);
    expect(track.moveTo(2, 0)).toEqual([
      { from: 0, to: 1, ms: 50 },
      { from: 1, to: 2, ms: 50 },
    ]);
    expect(track.positionAt(25)).toBeCloseTo(0.5);
    expect(track.positionAt(75)).toBeCloseTo(1.5);
    expect(track.positionAt(500)).toBe(2);
  });

  test.each([
    // Lifted a quarter of the way in: back from where the look is, in one leg.
    { liftAt: 25, legs: [{ from: 0.5, to: 0, ms: 25 }] },
    // Lifted after the middle: the sunken shadows shrink away, then the raised ones grow.
    {
      liftAt: 75,
      legs: [
        { from: 1.5, to: 1, ms: 25 },
        { from: 1, to: 0, ms: 50 },
      ],
    },
    // Lifted after the change ended: the whole way back.
    {
      liftAt: 300,
      legs: [
        { from: 2, to: 1, ms: 50 },
        { from: 1, to: 0, ms: 50 },
      ],
    },
  ])('a press lifted at $liftAt ms turns back from where it is', ({ liftAt, legs }) => {
    const track = new PressTrack(DURATION);
    track.moveTo(2, 0);
    const back = track.moveTo(0, liftAt);
    expect(back).toHaveLength(legs.length);
    back.forEach((leg, i) => {
      expect(leg.from).toBeCloseTo(legs[i]!.from);
      expect(leg.to).toBe(legs[i]!.to);
      expect(leg.ms).toBeCloseTo(legs[i]!.ms);
    });
    const ends = liftAt + legs.reduce((sum, leg) => sum + leg.ms, 0);
    expect(track.positionAt(ends + 1)).toBe(0);
  });

  test('a move to where the look already is has no leg and leaves it there', () => {
    const track = new PressTrack(DURATION);
    expect(track.moveTo(0, 0)).toEqual([]);
    expect(track.positionAt(10)).toBe(0);
  });
});

describe('cssShadowAt', () => {
  /** The four shadows of a CSS list, as [inset, x, y, alpha]. */
  const parse = (css: string) =>
    css.split(/,\s*(?![^()]*\))/).map((s) => {
      const [x, y] = s.replace('inset ', '').split(' ').map(parseFloat);
      const alpha = parseFloat(s.match(/rgba\([^)]*,\s*([\d.]+)\)/)![1]!);
      return [s.startsWith('inset'), x, y, alpha];
    });

  test.each([
    {
      position: 0,
      shadows: [
        [false, 10, 10, 1],
        [false, -10, -10, 1],
        [true, 0, 0, 0],
        [true, 0, 0, 0],
      ],
    },
    {
      position: 1,
      shadows: [
        [false, 0, 0, 0],
        [false, 0, 0, 0],
        [true, 0, 0, 0],
        [true, 0, 0, 0],
      ],
    },
    {
      position: 2,
      shadows: [
        [false, 0, 0, 0],
        [false, 0, 0, 0],
        [true, 5, 5, 1],
        [true, -5, -5, 1],
      ],
    },
  ])(
    'at $position both kinds are listed in the same order, the unused one at nothing',
    ({ position, shadows }) => {
      expect(parse(cssShadowAt(position, colors))).toEqual(shadows);
    },
  );
});
