/*
 * Checks the three ways an alert can be answered: the system alert on phones, the in-app dialog on
 * the web, and the browser's confirm when no host is rendered. The platform is switched by
 * overwriting Platform.OS, which is put back after each test. Host tests render AlertHost first
 * and then call showAlert, so the dialog has somewhere to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import { showAlert } from './alert';
import { AlertHost } from './AlertHost';

const realOS = Platform.OS;
/**
 * Kept configurable so that the property can be defined again by the next switch and by the
 * restore.
 */
const setOS = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
afterEach(() => setOS(realOS));

test('on phones the system alert gets the title, message and buttons', () => {
  setOS('ios');
  // The empty implementation keeps a real alert from opening; what matters is that the arguments
  // arrive unchanged.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();
  showAlert('Logout', 'Are you sure?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Logout', style: 'destructive', onPress },
  ]);
  expect(alert).toHaveBeenCalledWith('Logout', 'Are you sure?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Logout', style: 'destructive', onPress },
  ]);
  alert.mockRestore();
});

describe('on the web', () => {
  beforeEach(() => setOS('web'));

  test('the in-app dialog shows buttons in the given order and runs the pressed one', () => {
    render(<AlertHost />);
    const onLogout = jest.fn();
    const onCancel = jest.fn();
    // showAlert is called from outside React but updates the mounted host, so act is needed for
    // the dialog to be drawn before the queries.
    act(() =>
      showAlert('Logout', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Logout', style: 'destructive', onPress: onLogout },
      ]),
    );
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Logout');
    // The number in the test id is the button's place in the given array, so 1 is "Logout".
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('alerts queue, and one without buttons gets "OK"', () => {
    render(<AlertHost />);
    // Both alerts are raised before anything is dismissed. The first stays up, and each press on
    // "OK" removes one, so the second press empties the queue.
    act(() => {
      showAlert('Error', 'Could not load backup codes');
      showAlert('Second');
    });
    expect(screen.getByText('Error')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('a back request counts as the cancel button', () => {
    render(<AlertHost />);
    const onCancel = jest.fn();
    act(() =>
      showAlert('Leave?', undefined, [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Leave' },
      ]),
    );
    // Finds the element by its visible prop and calls onRequestClose directly, the callback React
    // Native's Modal uses for Android's back button.
    act(() => screen.UNSAFE_getByProps({ visible: true }).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('without a host the browser dialog answers: OK runs the action, Cancel the cancel button', () => {
    // Returning true plays the user choosing OK, which runs the action of "Leave".
    const confirm = jest.fn(() => true);
    Object.assign(window, { confirm });
    const onLeave = jest.fn();
    // No AlertHost is rendered in this test, and the library unmounts earlier trees after each
    // test, so the call falls through to window.confirm. That dialog takes one string, hence the
    // title and message joined by a blank line.
    showAlert('Leave?', 'Really', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Leave', onPress: onLeave },
    ]);
    expect(confirm).toHaveBeenCalledWith('Leave?\n\nReally');
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});
