/*
 * Checks that colours are shifted far enough to read, in the right direction, and not at all when
 * they already read or cannot be parsed. Most results are measured again with `contrastRatio`
 * instead of being compared with fixed colours, so the exact shade may change as long as the ratio
 * holds. That makes the 21:1 and 1:1 checks of the measure itself the footing for the rest. The
 * ink tests do name exact colours, since there the answer is picked from a given list.
 */
import { contrastRatio, firstReadable, inkOnFill, readableAccent, readableOn } from './contrast';

describe('readable colours', () => {
  it.each([
    ['#16a34a', '#ffffff'],
    ['#dc2626', '#ffffff'],
    ['#f59e0b', '#fef3c7'],
    ['#9ca3af', '#ffffff'],
    ['#0f766e', '#f0fdfa'],
  ])('%s on %s is darkened to at least 4.5:1', (color, background) => {
    // The first row starts at about 3.3:1. Darkened by 15 % it reaches about 4.4:1, by 20 % about
    // 4.9:1, so the fourth step, #12823b, is returned.
    const result = readableOn(color, background);
    expect(contrastRatio(result, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#4f46e5', '#151e2e'],
    ['#0e7490', '#0b1120'],
    ['#1e293b', '#151e2e'],
  ])('%s on the dark %s is lightened, not darkened, to at least 4.5:1', (color, background) => {
    const result = readableOn(color, background);
    expect(contrastRatio(result, background)).toBeGreaterThanOrEqual(4.5);
    // Less contrast against white than before means the colour became lighter.
    expect(contrastRatio(result, '#ffffff')).toBeLessThan(contrastRatio(color, '#ffffff'));
  });

  it('keeps a colour that already reads, and one it cannot parse', () => {
    expect(readableOn('#1e293b')).toBe('#1e293b');
    expect(readableOn('teal')).toBe('teal');
    expect(readableOn('#16a34a', 'not-a-colour')).toBe('#16a34a');
  });

  it('measures black on white as 21:1 and the same colour as 1:1', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21);
    expect(contrastRatio('#abc', '#aabbcc')).toBeCloseTo(1);
  });
});

// The grounds of the two schemes: light surface and background, dark surface and background.
const LIGHT_SURFACE = '#ffffff';
const LIGHT_BACKGROUND = '#f8fafc';
const DARK_SURFACE = '#151e2e';
const DARK_BACKGROUND = '#0b1120';

describe('a brand colour as text', () => {
  it.each([
    ['light', '#667eea', LIGHT_SURFACE],
    ['light', '#ffd700', LIGHT_BACKGROUND],
    ['dark', '#667eea', DARK_SURFACE],
    ['dark', '#1e3a8a', DARK_BACKGROUND],
    ['dark', '#000000', DARK_SURFACE],
  ] as const)('in %s, %s reads on %s', (scheme, color, ground) => {
    // Black on the dark surface climbs through greys: halfway to white gives about 4.2:1, and the
    // next step, #8c8c8c, about 5:1.
    expect(contrastRatio(readableAccent(color, ground, scheme), ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('is lightened on a dark ground and darkened on a light one, keeping a colour that already reads', () => {
    const onDark = readableAccent('#4f46e5', DARK_SURFACE, 'dark');
    const onLight = readableAccent('#818cf8', LIGHT_SURFACE, 'light');
    expect(contrastRatio(onDark, '#ffffff')).toBeLessThan(contrastRatio('#4f46e5', '#ffffff'));
    // Measured against black, a lower ratio means a darker colour, the mirror of the line above.
    expect(contrastRatio(onLight, '#000000')).toBeLessThan(contrastRatio('#818cf8', '#000000'));
    expect(readableAccent('#a5b4fc', DARK_SURFACE, 'dark')).toBe('#a5b4fc');
  });

  it('leaves a colour it cannot read as it is', () => {
    expect(readableAccent('teal', DARK_SURFACE, 'dark')).toBe('teal');
  });
});

describe('an ink for a filled control', () => {
  it('is the first of the inks that reads on the fill, else the last', () => {
    // `as const` keeps this a tuple; a plain string array would not satisfy the parameter, which
    // demands at least one ink.
    const inks = ['#ffffff', '#0f172a', '#000000'] as const;
    expect(firstReadable(inks, '#4f46e5')).toBe('#ffffff');
    expect(firstReadable(inks, '#fde047')).toBe('#0f172a');
    expect(firstReadable(['#ffffff', '#fefefe'], '#ffffff')).toBe('#fefefe');
  });

  it.each([
    ['#667eea', '#fff'],
    ['#fff', '#1e293b'],
    ['#ffd700', '#1e293b'],
    ['#000', '#fff'],
    ['#a0a0a0', '#1e293b'],
    ['#9a9a9a', '#fff'],
    ['ffffff', '#1e293b'],
    ['#FFFFFFcc', '#1e293b'],
    ['#ggg', '#fff'],
    ['#1g1g1g', '#fff'],
    ['#ffff', '#fff'],
    ['', '#fff'],
    [undefined, '#fff'],
    [null, '#fff'],
  ])('on the fill %p the dark or light ink is %p', (color, text) => {
    // The two greys sit on either side of the 0.35 limit: #a0a0a0 has a luminance of about 0.352
    // and takes the dark ink, #9a9a9a about 0.323 and takes the light one. Alpha digits after the
    // sixth are cut off, while "#ffff" has too few digits and counts as a dark fill.
    expect(inkOnFill(color, '#1e293b', '#fff')).toBe(text);
  });
});
