/*
 * Runs the loading screen on fake timers to pin down its message rotation, its timer cleanup and
 * the message list it draws from.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LOADING_MESSAGE_COUNT, LOADING_MESSAGE_INTERVAL_MS, loadingMessage } from './loadingMessages';
import { LoadingScreen } from './LoadingScreen';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also undoes the fixed `Math.random`, so it can't leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('starts at a random message and moves on every 2200 ms, wrapping after the last', () => {
  // With 5 messages, `last` is 4 and the draw is 3.5 / 5 = 0.7; scaled back by 5 it falls midway
  // between 3 and 4, so floating-point error can't tip it to a neighbouring index.
  const last = LOADING_MESSAGE_COUNT - 1;
  // A random draw that lands on the last message but one.
  jest.spyOn(Math, 'random').mockReturnValue((last - 0.5) / LOADING_MESSAGE_COUNT);
  render(<LoadingScreen />);
  const message = () => screen.getByTestId('loading-message');
  expect(message()).toHaveTextContent(loadingMessage(last - 1));

  // One millisecond short of the interval the text must still hold; the next one turns it.
  act(() => jest.advanceTimersByTime(LOADING_MESSAGE_INTERVAL_MS - 1));
  expect(message()).toHaveTextContent(loadingMessage(last - 1));
  act(() => jest.advanceTimersByTime(1));
  expect(message()).toHaveTextContent(loadingMessage(last));
  act(() => jest.advanceTimersByTime(LOADING_MESSAGE_INTERVAL_MS));
  expect(message()).toHaveTextContent(loadingMessage(0));
});

test('the timer stops when loading ends', () => {
  const { unmount } = render(<LoadingScreen />);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('messages to take turns, none twice, each ending in an ellipsis', () => {
  expect(LOADING_MESSAGE_COUNT).toBeGreaterThan(1);
  const texts = Array.from({ length: LOADING_MESSAGE_COUNT }, (_, index) => loadingMessage(index));
  // A set drops duplicates, so its size matches the count only when all texts differ.
  expect(new Set(texts).size).toBe(LOADING_MESSAGE_COUNT);
  for (const text of texts) expect(text.endsWith('…')).toBe(true);
});
