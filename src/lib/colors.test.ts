/*
 * Checks that meaning-carrying colours are shifted until they read on their background, and that
 * the ratio used to judge this is right at its extremes.
 */
import { contrastRatio, readableOn } from './colors';

describe('readable colours', () => {
  it.each([
    ['#16a34a', '#ffffff'],
    ['#dc2626', '#ffffff'],
    ['#f59e0b', '#fef3c7'],
    ['#9ca3af', '#ffffff'],
    ['#0f766e', '#f0fdfa'],
  ])('%s on %s is darkened to at least 4.5:1', (color, background) => {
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
    // Less contrast against white than before means the result is lighter, which shows the
    // direction of the shift.
    expect(contrastRatio(result, '#ffffff')).toBeLessThan(contrastRatio(color, '#ffffff'));
  });

  it('keeps a colour that already reads, and one it cannot parse', () => {
    expect(readableOn('#1e293b')).toBe('#1e293b');
    expect(readableOn('teal')).toBe('teal');
    // An unreadable background also returns the colour untouched, as there is nothing to measure
    // against.
    expect(readableOn('#16a34a', 'not-a-colour')).toBe('#16a34a');
  });

  // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21; the second pair is one
  // colour in short and long form.
  it('measures black on white as 21:1 and the same colour as 1:1', () => {
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21);
    expect(contrastRatio('#abc', '#aabbcc')).toBeCloseTo(1);
  });
});
