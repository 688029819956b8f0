import {
  blurSigma,
  boxShadowOf,
  cssBlur,
  lerpLook,
  lookAt,
  neumorphicShadows,
  raisedLook,
  sunkenLook,
  withOpacity,
  type ShadowLook,
} from './neumorphic_shadow';

const colors = { shadowLight: '#FFFFFF', shadowDark: '#D1D9E6' };

describe('shadow geometry', () => {
  it.each([
    ['raised', raisedLook, 10, 10, false],
    ['sunken', sunkenLook, 5, 5, true],
  ])('%s: light at (-d,-d) first, dark at (+d,+d), spread 0', (_name, look, d, blur, inset) => {
    expect(neumorphicShadows(look, colors)).toEqual([
      {
        offsetX: -d,
        offsetY: -d,
        blurRadius: blur,
        spread: 0,
        color: '#FFFFFF',
        opacity: 1,
        inset,
      },
      { offsetX: d, offsetY: d, blurRadius: blur, spread: 0, color: '#D1D9E6', opacity: 1, inset },
    ]);
  });

  it.each([
    [0, 0],
    [5, 3.38675],
    [10, 6.2735],
  ])('a blur radius of %d is a Gaussian sigma of %d', (radius, sigma) => {
    expect(blurSigma(radius)).toBeCloseTo(sigma, 6);
    expect(cssBlur(radius)).toBeCloseTo(2 * sigma, 6);
  });

  it('gives the style prop twice the sigma as blur, dark listed first so that it paints over the light', () => {
    expect(boxShadowOf(raisedLook, colors)).toEqual([
      {
        offsetX: 10,
        offsetY: 10,
        blurRadius: 12.547,
        spreadDistance: 0,
        color: 'rgba(209, 217, 230, 1)',
        inset: false,
      },
      {
        offsetX: -10,
        offsetY: -10,
        blurRadius: 12.547,
        spreadDistance: 0,
        color: 'rgba(255, 255, 255, 1)',
        inset: false,
      },
    ]);
    const sunken = boxShadowOf(sunkenLook, colors);
    expect(sunken.map((s) => [s.offsetX, s.offsetY, s.inset])).toEqual([
      [5, 5, true],
      [-5, -5, true],
    ]);
    expect(sunken[0]?.blurRadius).toBeCloseTo(6.7735, 6);
  });
});

describe('the change between raised and sunken', () => {
  it.each<[number, ShadowLook]>([
    [0, { inset: false, scale: 1 }],
    [0.25, { inset: false, scale: 0.5 }],
    [0.5, { inset: true, scale: 0 }],
    [0.75, { inset: true, scale: 0.5 }],
    [1, { inset: true, scale: 1 }],
  ])('pivots at its midpoint: at %d the look is %o', (t, expected) => {
    const look = lerpLook(raisedLook, sunkenLook, t);
    expect(look.inset).toBe(expected.inset);
    expect(look.scale).toBeCloseTo(expected.scale, 9);
  });

  it('shrinks offsets, blur and opacity together, to nothing at the midpoint', () => {
    const quarter = neumorphicShadows(lerpLook(raisedLook, sunkenLook, 0.25), colors);
    expect(quarter[0]).toMatchObject({
      offsetX: -5,
      offsetY: -5,
      blurRadius: 5,
      opacity: 0.5,
      inset: false,
    });
    const middle = boxShadowOf(lerpLook(raisedLook, sunkenLook, 0.5), colors);
    expect(middle.map((s) => [s.offsetX, s.offsetY, s.blurRadius, s.color])).toEqual([
      [0, 0, 0, 'rgba(209, 217, 230, 0)'],
      [0, 0, 0, 'rgba(255, 255, 255, 0)'],
    ]);
  });

  it('is a linear run along the raised-to-sunken track, which a pressed button takes', () => {
    for (const t of [0, 0.2, 0.5, 0.8, 1]) {
      const onTrack = lookAt(2 * t);
      const lerped = lerpLook(raisedLook, sunkenLook, t);
      expect(onTrack.inset).toBe(lerped.inset);
      expect(onTrack.scale).toBeCloseTo(lerped.scale, 9);
    }
  });

  it('starts a reversed change from the look on screen', () => {
    const halfRaised: ShadowLook = { inset: false, scale: 0.5 };
    expect(lerpLook(halfRaised, raisedLook, 0.5).scale).toBeCloseTo(0.75, 9);
    expect(lerpLook(halfRaised, sunkenLook, 0.25)).toEqual({ inset: false, scale: 0.25 });
  });
});

it.each([
  ['#FFFFFF', 0.5, 'rgba(255, 255, 255, 0.5)'],
  ['#D1D9E6', 1, 'rgba(209, 217, 230, 1)'],
  ['#000', 0.4, 'rgba(0, 0, 0, 0.4)'],
])('withOpacity(%s, %d) is %s', (hex, opacity, expected) => {
  expect(withOpacity(hex, opacity)).toBe(expected);
});
