/*
 * Renders the day page's loading screen with fixed props and checks that it shows the header and
 * placeholders, but no wording that belongs to a finished or failed load.
 */
import { render, screen } from '@testing-library/react-native';
import { DEFAULT_BRANDING } from '../../services/branding';
import { DayLoading } from './DayScreenParts';

test('while loading, the day page shows its header and placeholder cards, and no empty or failure text', () => {
  render(
    <DayLoading
      testID="dashboard-loading"
      label="Loading your day"
      branding={DEFAULT_BRANDING}
      user={{ full_name: 'Alice Archer', username: 'alice' }}
      now={new Date(2026, 11, 25, 9, 0)}
      dateLine="Friday, December 25"
      cards={3}
    />,
  );
  // The date line is passed in ready-made, not derived from now; month 11 there is December, as
  // months count from 0.
  expect(screen.getByText('Friday, December 25')).toBeOnTheScreen();
  expect(screen.getByText(/Alice/)).toBeOnTheScreen();
  expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(3);
  expect(screen.queryByText(/No |unavailable|Failed/)).toBeNull();
});
