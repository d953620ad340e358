/*
 * Holds text colours to a contrast of at least 4.5 in both schemes. The first group feeds brand
 * colours through readableAccent and checks the result, its direction of change and the cases
 * returned untouched. The second takes palette pairs as they are, with no adjustment.
 */
import { contrastRatio } from '../lib/colors';
import { palettes, type Palette, type SchemeName } from '../theme/tokens';
import { readableAccent } from './accentText';

describe('a brand colour as text', () => {
  it.each([
    ['light', '#667eea', palettes.light.surface],
    ['light', '#ffd700', palettes.light.background],
    ['dark', '#667eea', palettes.dark.surface],
    ['dark', '#1e3a8a', palettes.dark.background],
    ['dark', '#000000', palettes.dark.surface],
  ] as const)('in %s, %s reads on %s', (scheme, color, ground) => {
    expect(contrastRatio(readableAccent(color, ground, scheme), ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('is lightened on a dark ground and darkened on a light one, keeping a colour that already reads', () => {
    // Contrast serves as a measure of lightness: a lower ratio against white means the colour
    // became lighter, and a lower one against black means it became darker.
    const onDark = readableAccent('#4f46e5', palettes.dark.surface, 'dark');
    const onLight = readableAccent('#818cf8', palettes.light.surface, 'light');
    expect(contrastRatio(onDark, '#ffffff')).toBeLessThan(contrastRatio('#4f46e5', '#ffffff'));
    expect(contrastRatio(onLight, '#000000')).toBeLessThan(contrastRatio('#818cf8', '#000000'));
    expect(readableAccent('#a5b4fc', palettes.dark.surface, 'dark')).toBe('#a5b4fc');
  });

  it('leaves a colour it cannot read as it is', () => {
    // Lightening needs six hex digits, so a colour name cannot be mixed with white and comes back
    // unchanged.
    expect(readableAccent('teal', palettes.dark.surface, 'dark')).toBe('teal');
  });
});

// The sign-in, profile and shell roles that carry text, each on the ground it is drawn on.
const TEXT_ON: [text: keyof Palette, ground: keyof Palette][] = [
  ['tabInactive', 'surface'],
  ['onBrandDeep', 'brandDeep'],
  ['onBrandDeepAccent', 'brandDeep'],
  ['onBrandDeepMuted', 'brandDeepEnd'],
  ['brandInk', 'surface'],
  ['dangerStrong', 'dangerFill'],
  ['text', 'violetWash'],
  ['infoNoteText', 'infoNoteSoft'],
  ['infoNoteTextStrong', 'infoNoteSoft'],
  ['textSecondary', 'infoNoteSoft'],
  ['primaryText', 'primarySoft'],
  ['onToast', 'toast'],
  ['onToastMuted', 'toast'],
  ['text', 'screenMuted'],
];

// Runs the 14 pairs once per scheme, 28 checks in all; a new text role is covered in both by
// adding one row.
describe.each(['light', 'dark'] as SchemeName[])('in the %s scheme', (scheme) => {
  it.each(TEXT_ON)('%s reads on %s', (text, ground) => {
    const p = palettes[scheme];
    expect(contrastRatio(p[text], p[ground])).toBeGreaterThanOrEqual(4.5);
  });
});
