/*
 * Checks that a fault in one tab is caught, explained and can be retried, using a small component
 * that throws on demand. The tests flip a shared flag between renders to break or heal that
 * component, then press the retry button and look at what is drawn. The last test covers the
 * navigation reset by running the function handed to a fake dispatch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { TabErrorBoundary, withTabErrorBoundary } from './TabErrorBoundary';

/**
 * Read at each render of Flaky, so a test can heal the tab without passing new props.
 */
let isBroken = false;
/**
 * Counts calls of Flaky, failed ones included. React may try a failing render more than once, so
 * tests compare before and after instead of expecting an exact number.
 */
let mounts = 0;

function Flaky() {
  mounts += 1;
  if (isBroken) throw new Error('bad record');
  return <Text>Tab content</Text>;
}

beforeEach(() => {
  isBroken = false;
  mounts = 0;
  // React reports every caught render error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The boundary logs each caught fault through console.warn; the spy keeps the output quiet and
  // records the arguments for the test below.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a tab that draws without fault is shown as it is', () => {
  render(
    <TabErrorBoundary label="Reserve">
      <Flaky />
    </TabErrorBoundary>,
  );
  expect(screen.getByText('Tab content')).toBeOnTheScreen();
  expect(screen.queryByTestId('tab-error')).toBeNull();
});

test('a fault while drawing shows a way back, and "Try again" mounts the tab afresh', () => {
  isBroken = true;
  const onRetry = jest.fn();
  render(
    <TabErrorBoundary label="My Day" onRetry={onRetry}>
      <Flaky />
    </TabErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByText('The My Day tab could not be shown.')).toBeOnTheScreen();
  // The accessible name is longer than the visible caption, so both are checked separately.
  const retry = screen.getByRole('button', { name: 'Try again, reloads the My Day tab' });
  expect(retry).toHaveTextContent('Try again');
  expect(console.warn).toHaveBeenCalledWith('⚠️ The My Day tab failed:', 'bad record', expect.any(String));

  const mountsBefore = mounts;
  // Has to come before the press: the retry renders the tab again at once, and a flag still set
  // would bring the error view straight back.
  isBroken = false;
  fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(mounts).toBeGreaterThan(mountsBefore);
  expect(screen.getByText('Tab content')).toBeOnTheScreen();
});

test('a tab that fails again after "Try again" still shows the way back', () => {
  isBroken = true;
  render(
    <TabErrorBoundary label="Profile">
      <Flaky />
    </TabErrorBoundary>,
  );
  // The flag is still set here, so the fresh mount throws again and the boundary must catch a
  // second fault.
  fireEvent.press(screen.getByTestId('tab-error-retry'));
  expect(screen.getByTestId('tab-error')).toBeOnTheScreen();
  isBroken = false;
  fireEvent.press(screen.getByTestId('tab-error-retry'));
  expect(screen.getByText('Tab content')).toBeOnTheScreen();
});

test('"Try again" on a bounded tab drops that tab\'s stack state only', () => {
  isBroken = true;
  const dispatch = jest.fn();
  // The reset uses nothing of navigation but dispatch, so one mock function is enough.
  const navigation = { dispatch } as unknown as NavigationProp<ParamListBase>;
  const route = { key: 'Dashboard-1', name: 'Dashboard' } as RouteProp<ParamListBase>;
  const Bounded = withTabErrorBoundary(() => 'My Day', Flaky);
  render(<Bounded navigation={navigation} route={route} />);
  isBroken = false;
  fireEvent.press(screen.getByTestId('tab-error-retry'));

  const tabsState = {
    index: 1,
    routes: [
      { key: 'QuickReserve-1', name: 'QuickReserve', state: { index: 1, routes: [] } },
      { key: 'Dashboard-1', name: 'Dashboard', state: { index: 1, routes: [] } },
    ],
  };
  // The boundary dispatches a function of the state, not a finished action. The mock never calls
  // it, so the test does so with a tab state of its own.
  const makeAction = dispatch.mock.calls[0][0] as (state: typeof tabsState) => {
    type: string;
    payload: typeof tabsState;
  };
  const action = makeAction(tabsState);
  expect(action.type).toBe('RESET');
  expect(action.payload.index).toBe(1);
  // The neighbour keeps its stack, while the route whose key matches loses its state and the
  // selected index stays 1.
  expect(action.payload.routes[0].state).toEqual({ index: 1, routes: [] });
  expect(action.payload.routes[1].state).toBeUndefined();
  expect(screen.getByText('Tab content')).toBeOnTheScreen();
});
