import { act, render, screen } from '@testing-library/react-native';
import { LOADING_MESSAGES, LOADING_MESSAGE_INTERVAL_MS } from './loadingMessages';
import { LoadingScreen } from './LoadingScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('starts at a random message and moves on every 2200 ms, wrapping after the last', () => {
  const last = LOADING_MESSAGES.length - 1;
  // A random draw that lands on the last message but one.
  jest.spyOn(Math, 'random').mockReturnValue((last - 0.5) / LOADING_MESSAGES.length);
  render(<LoadingScreen />);
  const message = () => screen.getByTestId('loading-message');
  expect(message()).toHaveTextContent(LOADING_MESSAGES[last - 1]);

  act(() => jest.advanceTimersByTime(LOADING_MESSAGE_INTERVAL_MS - 1));
  expect(message()).toHaveTextContent(LOADING_MESSAGES[last - 1]);
  act(() => jest.advanceTimersByTime(1));
  expect(message()).toHaveTextContent(LOADING_MESSAGES[last]);
  act(() => jest.advanceTimersByTime(LOADING_MESSAGE_INTERVAL_MS));
  expect(message()).toHaveTextContent(LOADING_MESSAGES[0]);
});

test('the timer stops when loading ends', () => {
  const { unmount } = render(<LoadingScreen />);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('messages to take turns, none twice, each ending in an ellipsis', () => {
  expect(LOADING_MESSAGES.length).toBeGreaterThan(1);
  expect(new Set(LOADING_MESSAGES).size).toBe(LOADING_MESSAGES.length);
  for (const text of LOADING_MESSAGES) expect(text.endsWith('…')).toBe(true);
});
