/*
 * Checks the header's pure helpers: the greeting by hour and name, the brand colour clean-up and
 * the card colours derived from it. The tables sit on both sides of each cut-off, and every
 * malformed colour must end at the default.
 */
import { DARK_TEXT, DEFAULT_BRANDING, LIGHT_TEXT } from '../services/branding';
import { greetingText, headerCardColors, normaliseBrandColor } from './brandedHeader.logic';

const DEFAULT = DEFAULT_BRANDING.primaryColor;

/**
 * Months count from zero, so 2 is March. The parts are local time, as is getHours, so the tests
 * pass in every time zone.
 */
const at = (hour: number, minute = 0) => new Date(2026, 2, 2, hour, minute);

test.each([
  [at(0), 'Good morning'],
  [at(11, 59), 'Good morning'],
  [at(12), 'Good afternoon'],
  [at(16, 59), 'Good afternoon'],
  [at(17), 'Good evening'],
  [at(23, 59), 'Good evening'],
])('%s greets with %j', (now, greeting) => {
  expect(greetingText({ username: 'al' }, now)).toBe(`${greeting}, al!`);
});

// The name is trimmed before it is split: the leading spaces of "  Bob  Builder" would otherwise
// give an empty first word, and the user name would win.
test.each([
  [{ full_name: 'Alice Marie Archer', username: 'alice' }, 'Alice'],
  [{ full_name: '  Bob  Builder', username: 'bob' }, 'Bob'],
  [{ full_name: '', username: 'carol' }, 'carol'],
  [{ full_name: null, username: 'dave' }, 'dave'],
])('%j is greeted as %j', (user, name) => {
  expect(greetingText(user, at(9))).toBe(`Good morning, ${name}!`);
});

test.each([
  ['#5a67d8', '#5a67d8'],
  ['  #FFD700 ', '#FFD700'],
  ['#abc', '#aabbcc'],
  ['red', DEFAULT],
  ['', DEFAULT],
  [null, DEFAULT],
])('brand colour %j is used as %j', (input, expected) => {
  expect(normaliseBrandColor(input)).toBe(expected);
});

test('a light brand colour gets dark text and translucent black tones', () => {
  const colors = headerCardColors('#ffd700');
  expect(colors).toMatchObject({ gradient: ['#ffd700', '#ffd700cc'], text: DARK_TEXT });
  expect(colors.secondaryText).toMatch(/^rgba\(0, 0, 0,/);
  expect(colors.line).toMatch(/^rgba\(0, 0, 0,/);
});

test('the default colour gets white text and translucent white tones', () => {
  const colors = headerCardColors(DEFAULT);
  expect(colors).toMatchObject({ gradient: [DEFAULT, `${DEFAULT}cc`], text: LIGHT_TEXT });
  expect(colors.secondaryText).toMatch(/^rgba\(255, 255, 255,/);
});
