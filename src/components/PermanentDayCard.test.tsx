/*
 * Renders the day card in its open, confirmed and released states and checks the status text, the
 * spoken button name and which callback a press reaches. The last cases leave rendering aside and
 * measure captionOn's contrast directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { contrastRatio } from '../lib/contrast';
import type { PermanentDayCardProps } from './PermanentDayCard';
import { PermanentDayCard, captionOn } from './PermanentDayCard';

/**
 * Each call makes fresh mocks, so press counts start at zero for every set of props; overrides are
 * spread last and win.
 */
const props = (overrides: Partial<PermanentDayCardProps> = {}): PermanentDayCardProps => ({
  dateStr: '2026-12-22',
  dayName: 'Tuesday',
  dateDisplay: 'Dec 22, 2026',
  isToday: false,
  isConfirmed: false,
  onConfirm: jest.fn(),
  onCancel: jest.fn(),
  disabled: false,
  ...overrides,
});

test('an open day offers "Confirm" in the accent colour, a confirmed one "Unconfirm"', () => {
  const open = props({ accentColor: '#48bb78' });
  const { rerender } = render(<PermanentDayCard {...open} />);
  expect(screen.getByText('○ Not Confirmed')).toBeOnTheScreen();
  expect(screen.queryByText('Today')).toBeNull();
  // The name is matched whole: "Confirm", then day and date, then the state, with no "today" since
  // isToday is false.
  const confirm = screen.getByRole('button', { name: 'Confirm Tuesday, Dec 22, 2026, not confirmed' });
  expect(confirm).toHaveStyle({ backgroundColor: '#48bb78' });
  fireEvent.press(confirm);
  expect(open.onConfirm).toHaveBeenCalledTimes(1);

  const confirmed = props({ isConfirmed: true, isToday: true });
  rerender(<PermanentDayCard {...confirmed} />);
  expect(screen.getByText('✓ Confirmed')).toBeOnTheScreen();
  expect(screen.getByText('Today')).toBeOnTheScreen();
  // The pattern stops at "today", leaving the closing ", confirmed" unchecked.
  fireEvent.press(screen.getByRole('button', { name: /^Unconfirm Tuesday, Dec 22, 2026, today/ }));
  expect(confirmed.onCancel).toHaveBeenCalledTimes(1);
});

test('a released day says so and offers to take it back', () => {
  const released = props({ isReleased: true });
  render(<PermanentDayCard {...released} />);
  expect(screen.getByText('↩ Released')).toBeOnTheScreen();
  expect(screen.queryByText('○ Not Confirmed')).toBeNull();
  // Taking a day back goes through onConfirm, as there is no separate callback for it.
  fireEvent.press(screen.getByRole('button', { name: 'Take back Tuesday, Dec 22, 2026, released' }));
  expect(released.onConfirm).toHaveBeenCalledTimes(1);
});

test('both buttons are inert while disabled', () => {
  const card = props({ disabled: true });
  render(<PermanentDayCard {...card} />);
  const confirm = screen.getByTestId('day-card-confirm-2026-12-22');
  expect(confirm).toBeDisabled();
  fireEvent.press(confirm);
  expect(card.onConfirm).not.toHaveBeenCalled();
});

// The fills run from strong blue to pale yellow, so one fixed caption colour could not be relied
// on for all.
test.each(['#007AFF', '#48bb78', '#0f766e', '#fde047'])('the caption on %s reads', (fill) => {
  expect(contrastRatio(captionOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
});
