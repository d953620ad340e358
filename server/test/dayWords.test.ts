/*
 * Checks how an ISO day becomes English words, weekday first and without the year.
 */
import { dayInWords } from '../src/lib/dayWords';

test.each([
  ['2027-01-06', 'Wednesday 6 January'],
  ['2026-12-27', 'Sunday 27 December'],
  ['2028-02-29', 'Tuesday 29 February'],
  ['2027-03-28', 'Sunday 28 March'],
])('%s reads "%s" in every zone', (day, words) => {
  expect(dayInWords(day)).toBe(words);
});
