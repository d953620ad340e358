/*
 * Checks the notice through a small harness whose two buttons show different toasts from one hook.
 * Fake timers stand in for the clock, which lets the tests look one millisecond before and exactly
 * at the moment of hiding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { Toast, useToast } from './Toast';

function Harness() {
  const { notice, showToast } = useToast();
  return (
    <View>
      <Pressable testID="first" onPress={() => showToast('✅', 'Reserved!', 'Spot 14 reserved')}>
        <Text>first</Text>
      </Pressable>
      <Pressable testID="second" onPress={() => showToast('❌', 'Failed', 'Try again')}>
        <Text>second</Text>
      </Pressable>
      <Toast notice={notice} />
    </View>
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Hiding sets React state from a timer, so the clock moves inside act to have the result drawn
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Has to run before a toast is shown, or its timer would be a real one that advance cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows icon, title and message, and hides after 3000 ms', () => {
  render(<Harness />);
  expect(screen.queryByTestId('toast')).toBeNull();
  press('first');
  expect(screen.getByText('✅')).toBeOnTheScreen();
  expect(screen.getByTestId('toast-title')).toHaveTextContent('Reserved!');
  expect(screen.getByTestId('toast-message')).toHaveTextContent('Spot 14 reserved');
  advance(2999);
  expect(screen.getByTestId('toast')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a notice shown 2.9 s after another still stays its full 3000 ms', () => {
  render(<Harness />);
  press('first');
  advance(2900);
  press('second');
  // Now 3000 ms after the first press, when the first notice's time would end, but just 100 ms
  // into the second. The next 2899 bring the second to 2999, and the last 1 to 3000.
  advance(100);
  expect(screen.getByTestId('toast-title')).toHaveTextContent('Failed');
  advance(2899);
  expect(screen.getByTestId('toast-title')).toHaveTextContent('Failed');
  advance(1);
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('touches pass through the notice', () => {
  render(<Harness />);
  press('first');
  expect(screen.getByTestId('toast')).toHaveStyle({ pointerEvents: 'none' });
});
