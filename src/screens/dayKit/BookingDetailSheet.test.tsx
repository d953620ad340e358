/*
 * Renders the booking sheet and the floor-plan viewer on their own, with one sample parking
 * booking, and checks what a user can see and press. Each test spreads its changes over the shared
 * record, so the record itself stays as declared. Callbacks are jest mocks handed back by the
 * render helper, which lets a test press a button and then ask which handler ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BookingDetailSheet } from './BookingDetailSheet';
import { FloorPlanViewer } from './FloorPlanViewer';
import type { DetailRecord } from './bookingDetail.logic';
import { floorPlanCaption } from './bookingDetail.logic';

// The icon font loads asynchronously and would update outside the test's act().
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts this mock above the imports, so the factory may not use variables from the file's
  // scope; it has to require React and Text itself.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});

/**
 * Carries neither floor_plan_image nor parking_spot_id, so by default the sheet has no floor-plan
 * button and no star.
 */
const record: DetailRecord = {
  id: 316,
  status: 'reserved_permanent',
  confirmed: true,
  spot_number: 'A-03',
  floor: '-1',
  floor_name: 'Garage -1',
  building_name: 'North Tower',
};

/**
 * Makes fresh mocks on each call, so press counts don't carry over between renders. No
 * onAddToCalendar is passed, which leaves the calendar button out.
 */
function renderSheet(overrides: Partial<DetailRecord> = {}) {
  const handlers = { onCancel: jest.fn(), onClose: jest.fn(), onViewFloorPlan: jest.fn() };
  render(
    <BookingDetailSheet
      visible
      kind="parking"
      record={{ ...record, ...overrides }}
      subtitle="Today"
      cancelCaption="Cancel Reservation"
      isCancelling={false}
      {...handlers}
    />,
  );
  return handlers;
}

test('the floor-plan button exists only while the record carries a plan', () => {
  renderSheet();
  expect(screen.queryByTestId('view-floor-plan')).toBeNull();
  // The first sheet goes before the second is rendered, so only one tree is mounted when the
  // button is looked up.
  screen.unmount();
  const handlers = renderSheet({ floor_plan_image: 'iVBORw0KGgo=' });
  fireEvent.press(screen.getByTestId('view-floor-plan'));
  expect(handlers.onViewFloorPlan).toHaveBeenCalled();
});

test('shows the title, the subtitle and the status line, and wires cancel and close', () => {
  const handlers = renderSheet();
  expect(screen.getByText('Parking Spot A-03')).toBeTruthy();
  expect(screen.getByText('Today')).toBeTruthy();
  // The row holds two Text elements, and their contents are joined without a space: label "Status"
  // plus value "✓ Confirmed".
  expect(screen.getByTestId('detail-line-Status')).toHaveTextContent('Status✓ Confirmed');
  fireEvent.press(screen.getByTestId('booking-detail-cancel'));
  // This is the footer's button; the cross in the header has its own id, booking-detail-close-x,
  // and calls the same handler.
  fireEvent.press(screen.getByTestId('booking-detail-close'));
  expect(handlers.onCancel).toHaveBeenCalledTimes(1);
  expect(handlers.onClose).toHaveBeenCalledTimes(1);
});

test('the viewer shows a bare base64 plan as a PNG data URI, with the caption and hint', () => {
  render(
    <FloorPlanViewer
      visible
      record={{ ...record, floor_plan_image: 'iVBORw0KGgo=' }}
      caption={floorPlanCaption(record)}
      onClose={jest.fn()}
    />,
  );
  // Looks the image up by component type, which fails unless exactly one Image is rendered.
  const image = screen.UNSAFE_getByType(require('react-native').Image);
  expect(image.props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
  expect(screen.getByText('Garage -1 · North Tower')).toBeTruthy();
  expect(screen.getByText('Pinch to zoom · Double-tap to reset')).toBeTruthy();
});
