import { catsFit, keptFit } from '@/ui/pages/login_parts';

// The sitting cats are drawn 300 × 170 at most; the waving cat takes 100 at the bottom.
describe('where the login cats go', () => {
  it.each([
    ['an upright phone', { width: 315, height: 650 }, 40, false, null],
    ['a phone held sideways', { width: 769, height: 240 }, 40, true, { width: 162, height: 92 }],
    [
      'an area with no room for the cats',
      { width: 769, height: 120 },
      40,
      true,
      { width: 0, height: 0 },
    ],
  ])('in %s', (_, area, textHeight, aboveDarkCat, size) => {
    const fit = catsFit(area, textHeight);
    expect(fit.aboveDarkCat).toBe(aboveDarkCat);
    if (size === null) expect(fit.catsStyle).toBeNull();
    else
      expect(fit.catsStyle).toEqual({
        width: expect.closeTo(size.width, 0),
        height: expect.closeTo(size.height, 0),
      });
  });

  it('leaves the line of text clear of the waving cat whenever they share the area', () => {
    for (let height = 150; height <= 700; height += 10) {
      const area = { width: 769, height };
      const fit = catsFit(area, 40);
      const cats = fit.catsStyle?.height ?? 170;
      // Centred in the whole area, or in the part above the waving cat.
      const below = fit.aboveDarkCat ? 108 : 0;
      const bottom = (area.height - below + cats + 40) / 2;
      expect(bottom).toBeLessThanOrEqual(area.height - 100);
    }
  });
});

describe('a new measurement of the login area', () => {
  const upright = { width: 315, height: 650 };
  const sideways = { width: 769, height: 240 };
  it.each([
    ['the first sizes of an upright phone', null, upright, true],
    ['another upright size', upright, { width: 300, height: 600 }, true],
    ['the same sideways size again', sideways, sideways, true],
    ['turning the phone sideways', upright, sideways, false],
    ['a shorter sideways area', sideways, { width: 769, height: 200 }, false],
    ['turning it upright again', sideways, upright, false],
  ])('after %s', (_, before, after, kept) => {
    const shown = catsFit(before, 40);
    const next = keptFit(shown, catsFit(after, 40));
    expect(next === shown).toBe(kept);
    expect(next).toEqual(catsFit(after, 40));
  });
});
