/*
 * Holds the app's colour helper against the real `color` package: both run the same operation on
 * the same input, and the results must agree within rounding. Unreadable text and `parseColor`,
 * which gives the helper its red, green, blue and alpha, are checked against fixed values instead.
 */
import Color from './navigationColor';
import { parseColor } from './colors';

type Real = {
  isLight(): boolean;
  alpha(): number;
  alpha(value: number): Real;
  fade(ratio: number): Real;
  darken(ratio: number): Real;
  mix(other: Real, weight?: number): Real;
  rgb(): Real & { array(): number[] };
  string(): string;
  hex(): string;
};
// The package this helper stands in for, which the navigation libraries bring along.
const RealColor = jest.requireActual<(input: string) => Real>('color');

const channels = (text: string) => RealColor(text).rgb().array();

/**
 * Both texts are read back by the real package, so spelling such as the case of hex digits plays
 * no part. A channel may be off by 1 for rounding; a missing fourth entry means opaque.
 */
function expectSameColour(mine: string, real: string) {
  const [a, b] = [channels(mine), channels(real)];
  a.slice(0, 3).forEach((value, i) => expect(Math.abs(value - b[i])).toBeLessThanOrEqual(1));
  expect(a[3] ?? 1).toBeCloseTo(b[3] ?? 1, 2);
}

describe('the navigation libraries’ colour helper', () => {
  const colours = [
    '#667eea',
    '#1e293b',
    '#4f46e5',
    '#fff',
    '#000000',
    'rgb(216, 216, 216)',
    'rgba(10, 20, 30, 0.5)',
  ];

  it.each(colours)('answers %s as the colour package does', (colour) => {
    const real = RealColor(colour);
    const mine = Color(colour);
    expect(mine.isLight()).toBe(real.isLight());
    expect(mine.isDark()).toBe(!real.isLight());
    expect(mine.alpha()).toBeCloseTo(real.alpha(), 5);
    expectSameColour(mine.fade(0.85).string(), real.fade(0.85).string());
    expectSameColour(mine.darken(0.71).string(), real.darken(0.71).string());
    expectSameColour(mine.alpha(0.12).rgb().string(), real.alpha(0.12).rgb().string());
    expectSameColour(
      Color(colour).mix(Color('#ffffff'), 0.5).hex(),
      RealColor(colour).mix(RealColor('#ffffff'), 0.5).hex(),
    );
    // Unequal alphas tilt the mix. For an opaque colour, `w` is -0.4 and `da` is -0.8, so black's
    // share drops from 0.3 to about 0.045, while the alpha becomes 0.2 * 0.3 + 1 * 0.7 = 0.76.
    expectSameColour(
      Color(colour).mix(Color('rgba(0, 0, 0, 0.2)'), 0.3).string(),
      RealColor(colour).mix(RealColor('rgba(0, 0, 0, 0.2)'), 0.3).string(),
    );
  });

  it('reads a transparent colour as such and never throws on one it cannot read', () => {
    // Alpha 0 shows that the text was understood, since the fallback for unreadable text is
    // opaque.
    expect(Color('transparent').alpha()).toBe(0);
    expect(Color('rgba(0, 0, 0, 0)').alpha()).toBe(0);
    expect(Color('not a colour').string()).toBe('rgb(0, 0, 0)');
    expect(Color(Color('#102030')).hex()).toBe('#102030');
  });
});

describe('parseColor', () => {
  it.each([
    ['#abc', [170, 187, 204, 1]],
    ['#aabbcc80', [170, 187, 204, 128 / 255]],
    ['RGB(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(1 2 3 / 50%)', [1, 2, 3, 0.5]],
    ['rgb(100%, 0%, 0%)', [255, 0, 0, 1]],
    ['rgba(300, -4, 3, 2)', [255, 0, 3, 1]],
  ])('%s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  // Colour names such as teal are not read, so `Color` answers black for them.
  it.each(['', '#abcde', 'rgb(1, 2)', 'rgb(a, b, c)', 'hsl(0, 0%, 0%)', 'teal'])('rejects %j', (text) => {
    expect(parseColor(text)).toBeNull();
  });
});
