/*
 * Renders a dialog and a sheet together and follows their animation types as the system's motion
 * setting changes. AccessibilityInfo is mocked, so the first reading is "reduced" and the test
 * itself can report later changes through the captured handler.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';
import { ConfirmDialog } from './ConfirmDialog';
import { Sheet } from './Sheet';

// The system's setting as the phone reports it, and the listener the app registers for its changes.
let reportChange: (isReduced: boolean) => void = () => undefined;
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  _event: string,
  handler: (v: boolean) => void,
) => {
  // Keeps the handler the app registers; until then reportChange does nothing.
  reportChange = handler;
  return { remove: () => undefined };
}) as unknown as typeof AccessibilityInfo.addEventListener);

const request = { title: 'Confirm Reservation', message: 'Reserve desk A1-001?', onConfirm: jest.fn() };

function Overlays() {
  return (
    <>
      <ConfirmDialog request={request} onClose={jest.fn()} accentColor="#0891b2" />
      <Sheet visible onClose={jest.fn()} title="Details" closeLabel="Close details">
        <Text>inside</Text>
      </Sheet>
    </>
  );
}

const animations = () => screen.UNSAFE_getAllByType(Modal).map((modal) => modal.props.animationType);

test('the dialog and the sheet neither fade nor slide while the system asks for reduced motion, and do once it no longer does', async () => {
  render(<Overlays />);
  // The setting arrives through a promise, and the hook answers false until it resolves. This
  // empty async act lets that result land and re-render before the first check.
  await act(async () => undefined);
  expect(animations()).toEqual(['none', 'none']);

  act(() => reportChange(false));
  expect(animations()).toEqual(['fade', 'slide']);

  act(() => reportChange(true));
  expect(animations()).toEqual(['none', 'none']);
});
