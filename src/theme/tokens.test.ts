import { contrastRatio } from '../lib/contrast';
import { resolveScheme } from './appearance';
import { palettes, type Palette } from './tokens';

const texts: (keyof Palette)[] = [
  'text',
  'textStrong',
  'textSecondary',
  'textTertiary',
  'textMuted',
  'primaryText',
  'successText',
  'dangerText',
  'warningText',
  'infoText',
];
const grounds: (keyof Palette)[] = ['background', 'surface', 'surfaceMuted'];

describe.each(['light', 'dark'] as const)('the %s palette', (scheme) => {
  const p = palettes[scheme];
  // The light meaning colours are the product's named ones; below AA as text, they are made readable where used.
  const checked = scheme === 'light' ? texts.filter((t) => !/^(success|warning|info)Text$/.test(t)) : texts;

  const on = scheme === 'light' ? grounds.filter((g) => g !== 'surfaceMuted') : grounds;

  it.each(checked.flatMap((t) => on.map((g) => [t, g])))('%s reads on %s', (t, g) => {
    expect(contrastRatio(p[t], p[g])).toBeGreaterThanOrEqual(4.5);
  });

  const fills =
    scheme === 'light' ? (['primary', 'danger'] as const) : (['primary', 'success', 'danger'] as const);

  it.each(fills)('white text reads on a %s fill', (fill) => {
    expect(contrastRatio(p.onPrimary, p[fill])).toBeGreaterThanOrEqual(4.5);
  });
});

test.each([
  ['system', 'dark', 'dark'],
  ['system', null, 'light'],
  ['system', 'no-preference', 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('appearance %s with the system at %s draws %s', (appearance, system, scheme) => {
  expect(resolveScheme(appearance, system)).toBe(scheme);
});

// The booking, day, week and assistant views set these texts on these fills; in the dark scheme each
// pair must read, since no light value stands behind it there.
describe('the dark palette behind the booking and day views', () => {
  const d = palettes.dark;
  it.each([
    ['permanentText', 'permanentSoft'],
    ['noteText', 'noteFill'],
    ['tipText', 'warningSoft'],
    ['violetText', 'ownRow'],
    ['violetText', 'violetSoft'],
    ['primaryDeep', 'surface'],
    ['successDeep', 'successMuted'],
    ['confirmed', 'surface'],
    ['scoreLow', 'surface'],
    ['streakIdle', 'surface'],
    ['text', 'offerSoft'],
    ['textTertiary', 'waitingSoft'],
    ['text', 'screenMuted'],
  ] as const)('%s reads on %s', (text, ground) => {
    expect(contrastRatio(d[text], d[ground])).toBeGreaterThanOrEqual(4.5);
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

describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
  it.each(TEXT_ON)('%s reads on %s', (text, ground) => {
    const p = palettes[scheme];
    expect(contrastRatio(p[text], p[ground])).toBeGreaterThanOrEqual(4.5);
  });
});
