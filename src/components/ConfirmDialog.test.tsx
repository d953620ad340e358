/*
 * Checks the confirm dialog together with its hook, through small harness components that open it
 * by a press as a screen would. Each test presses an "ask" control, then answers with a button or
 * a back request, and looks at what is on screen and whether the action ran. The order inside a
 * confirm matters most: close first, then act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import type { ConfirmRequest } from './ConfirmDialog';
import { ConfirmDialog, DANGER_COLOR, useConfirmDialog } from './ConfirmDialog';

const ACCENT = '#0891b2';

/**
 * Draws one opener per request, all feeding a single hook and a single dialog. Titles serve as
 * React keys, so requests given together need different titles.
 */
function Harness({ requests }: { requests: ConfirmRequest[] }) {
  const { request, showConfirm, closeConfirm } = useConfirmDialog();
  return (
    <View>
      {requests.map((item, index) => (
        <Pressable key={item.title} testID={`ask-${index}`} onPress={() => showConfirm(item)}>
          <Text>ask</Text>
        </Pressable>
      ))}
      <ConfirmDialog request={request} onClose={closeConfirm} accentColor={ACCENT} />
    </View>
  );
}

/**
 * Overrides are spread last and win over the defaults. Each call makes a fresh `jest.fn()`, so
 * call counts never carry over from one test to another.
 */
const request = (overrides: Partial<ConfirmRequest> = {}): ConfirmRequest => ({
  title: 'Confirm Reservation',
  message: 'Reserve parking spot 14 on 2026-03-02?',
  onConfirm: jest.fn(),
  ...overrides,
});

test('default captions, cancel on the left and confirm on the right in the accent colour', () => {
  render(<Harness requests={[request()]} />);
  fireEvent.press(screen.getByTestId('ask-0'));
  expect(screen.getByText('Confirm Reservation')).toBeOnTheScreen();
  // The harness's own pressables set no role, so only the dialog's two buttons match. They come
  // back in tree order, which in a row layout is left to right.
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((button) => button.props.testID)).toEqual([
    'confirm-dialog-cancel',
    'confirm-dialog-confirm',
  ]);
  expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Cancel');
  expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('OK');
  expect(screen.getByTestId('confirm-dialog-confirm')).toHaveStyle({ backgroundColor: ACCENT });
});

test('a dangerous request paints the confirm button red', () => {
  render(
    <Harness requests={[request({ isDanger: true, confirmText: 'Cancel Booking', cancelText: 'Keep' })]} />,
  );
  fireEvent.press(screen.getByTestId('ask-0'));
  // The harness still passes ACCENT, so this also shows that `isDanger` wins over the accent
  // colour.
  expect(screen.getByTestId('confirm-dialog-confirm')).toHaveStyle({ backgroundColor: DANGER_COLOR });
  expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Keep');
});

test('cancel only closes', () => {
  const asked = request();
  render(<Harness requests={[asked]} />);
  fireEvent.press(screen.getByTestId('ask-0'));
  fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(asked.onConfirm).not.toHaveBeenCalled();
});

test('a back request only closes', () => {
  const asked = request();
  render(<Harness requests={[asked]} />);
  fireEvent.press(screen.getByTestId('ask-0'));
  // No button stands for the system Back, so the modal's handler is called by hand. `act` applies
  // the state change before the checks below.
  act(() => screen.UNSAFE_getByProps({ visible: true }).props.onRequestClose());
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(asked.onConfirm).not.toHaveBeenCalled();
});

function FollowUpHarness({ onSecondConfirm }: { onSecondConfirm: () => void }) {
  const { request: shown, showConfirm, closeConfirm } = useConfirmDialog();
  const askFirst = () =>
    showConfirm(
      request({
        title: 'Leave Waitlist',
        // Runs inside the dialog's confirm handler, after `onClose` has set the request to null.
        // This later `showConfirm` therefore wins and the second question stays; in the reverse
        // order the close would wipe it out.
        onConfirm: () => showConfirm(request({ title: 'Join another?', onConfirm: onSecondConfirm })),
      }),
    );
  return (
    <View>
      <Pressable testID="ask" onPress={askFirst}>
        <Text>ask</Text>
      </Pressable>
      <ConfirmDialog request={shown} onClose={closeConfirm} accentColor={ACCENT} />
    </View>
  );
}

test('confirm closes the dialog before the action runs, so an action may ask the next question', () => {
  const onSecondConfirm = jest.fn();
  render(<FollowUpHarness onSecondConfirm={onSecondConfirm} />);
  fireEvent.press(screen.getByTestId('ask'));
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  expect(screen.getByText('Join another?')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  expect(onSecondConfirm).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
});

// The mock returns undefined, not a promise; the dialog wraps the result in `Promise.resolve`, so
// plain and async actions take the same path.
test('confirm runs the action once and closes', () => {
  const asked = request();
  render(<Harness requests={[asked]} />);
  fireEvent.press(screen.getByTestId('ask-0'));
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  expect(asked.onConfirm).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
});

test('a new request replaces the one shown', () => {
  const first = request({ title: 'First' });
  const second = request({ title: 'Second' });
  render(<Harness requests={[first, second]} />);
  fireEvent.press(screen.getByTestId('ask-0'));
  // The hook holds one request and no queue, so the second overwrites the first, whose action is
  // dropped without running.
  fireEvent.press(screen.getByTestId('ask-1'));
  expect(screen.queryByText('First')).toBeNull();
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  expect(second.onConfirm).toHaveBeenCalled();
  expect(first.onConfirm).not.toHaveBeenCalled();
});

test('an action that rejects is reported, not thrown', async () => {
  // Records the warning and keeps it out of the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<Harness requests={[request({ onConfirm: () => Promise.reject(new Error('nope')) })]} />);
  fireEvent.press(screen.getByTestId('ask-0'));
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  // The rejection is handled in a microtask after the press returns; awaiting an empty `act` lets
  // it run before the check.
  await act(async () => undefined);
  expect(warn).toHaveBeenCalled();
  // Puts the real `console.warn` back for whatever runs next.
  warn.mockRestore();
});
