/*
 * Tests the loading screen's message rotation and its timer under fake timers, so the intervals
 * pass without real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LOADING_MESSAGES, LOADING_MESSAGE_INTERVAL_MS } from './loadingMessages';
import { LoadingScreen } from './LoadingScreen';

beforeEach(() => jest.useFakeTimers());
// Real timers and the real Math.random come back after each test, so the fixed value below does
// not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('starts at a random message and moves on every 2200 ms, wrapping after the last', () => {
  // Aims at the middle of the twelfth of 13 equal slots: 11.5 / 13 times 13 is 11.5, rounded down
  // to index 11, clear of rounding at the slot's edges.
  jest.spyOn(Math, 'random').mockReturnValue(11.5 / 13);
  render(<LoadingScreen />);
  const message = () => screen.getByTestId('loading-message');
  expect(message()).toHaveTextContent(LOADING_MESSAGES[11]);

  // One millisecond short of the interval, at 2199 ms, the message must still be the old one.
  act(() => jest.advanceTimersByTime(LOADING_MESSAGE_INTERVAL_MS - 1));
  expect(message()).toHaveTextContent(LOADING_MESSAGES[11]);
  act(() => jest.advanceTimersByTime(1));
  expect(message()).toHaveTextContent(LOADING_MESSAGES[12]);
  // Index 12 is the last of the 13, so the next step returns to 0.
  act(() => jest.advanceTimersByTime(LOADING_MESSAGE_INTERVAL_MS));
  expect(message()).toHaveTextContent(LOADING_MESSAGES[0]);
});

test('the timer stops when loading ends', () => {
  const { unmount } = render(<LoadingScreen />);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('thirteen messages, each ending in an ellipsis', () => {
  expect(LOADING_MESSAGES).toHaveLength(13);
  for (const text of LOADING_MESSAGES) expect(text.endsWith('…')).toBe(true);
});
