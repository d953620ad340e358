import { weekdayIdx } from './days';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// A "yyyy-MM-dd" day as a mail names it: "Wednesday 6 January". The day is a calendar day already, so no
// zone is involved.
export function dayInWords(day: string): string {
  const [, month, date] = day.split('-').map(Number);
  return `${WEEKDAYS[weekdayIdx(day)]} ${date} ${MONTHS[month - 1]}`;
}
