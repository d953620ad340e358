/*
 * Checks the booking detail sheet's texts and its cancellation without rendering a screen. The
 * line tests turn each line into "label: value" and mostly compare the full array, so order and
 * left-out lines count as much as wording. The cancellation tests pass a host of mocks to
 * `handleCancelFromDetail`, confirm the recorded dialog by hand and then read what the host was
 * told. No test waits for a timer: delayed work is collected and run by the test.
 */
import type { DayVariant, DetailCancelHost, DetailKind, DetailRecord } from './bookingDetail.logic';
import {
  detailLines,
  detailSubtitle,
  detailTitle,
  floorPlanCaption,
  handleCancelFromDetail,
  hasFloorPlan,
} from './bookingDetail.logic';
import { failure, fakeDialog, fakeToast, flush } from '../../testing/dayTestKit';
import { palettes } from '../../theme/tokens';

/**
 * Leaves out `key` and `color`; the status table further down checks the colours.
 */
const lines = (kind: DetailKind, record: DetailRecord) =>
  detailLines(kind, record).map(({ label, value }) => `${label}: ${value}`);

describe('detail lines', () => {
  test('parking, in order, with the location only when present', () => {
    const record = {
      id: 12,
      status: 'confirmed',
      spot_number: '14',
      floor: '2',
      building_name: 'HQ',
      location: 'Row B',
    };
    expect(lines('parking', record)).toEqual([
      'Status: ✓ Confirmed',
      'Spot: #14',
      'Floor: 2',
      'Building: HQ',
      'Location: Row B',
      'Reservation ID: #12',
    ]);
  });

  test('a parking record without number or building shows dashes and the title keeps its blank', () => {
    const record = { id: 3, status: 'pending' };
    expect(detailTitle('parking', record)).toBe('Parking Spot ');
    // Spot, Floor and Building keep their place with a dash, while Location is dropped when
    // missing. A record without a status falls to the queue text in the same way as a pending one.
    expect(lines('parking', record)).toEqual([
      'Status: ⏳ In Queue',
      'Spot: —',
      'Floor: —',
      'Building: —',
      'Reservation ID: #3',
    ]);
  });

  test('the floor name wins over the floor label', () => {
    // Parking alone falls back from `floor_name` to `floor`; the EV and desk lines read
    // `floor_name` only.
    expect(lines('parking', { id: 1, floor: '2', floor_name: 'Level Two' })).toContain('Floor: Level Two');
  });

  test('EV with a full slot, the charger label and where it is', () => {
    const record = {
      id: 40,
      status: 'confirmed',
      spot_number: 'EV-2',
      charger_type: 'level2',
      start_time: '2025-03-04T09:00:00',
      end_time: '2025-03-04T11:00:00',
      duration_hours: 2,
      floor_name: 'P1',
      building_name: 'HQ',
    };
    expect(detailTitle('ev', record)).toBe('EV Charger EV-2');
    // Unlike parking and desks, the EV number gets no "#". The times are cut from the record's
    // text, so the result does not depend on the machine's time zone.
    expect(lines('ev', record)).toEqual([
      'Status: ✓ Confirmed',
      'Spot: EV-2',
      'Charger: Level 2 (AC)',
      'Time Slot: 09:00 – 11:00',
      'Duration: 2h',
      'Floor: P1',
      'Building: HQ',
      'Reservation ID: #40',
    ]);
  });

  test('EV with a start but no end shows neither slot nor duration; an unlisted charger shows unchanged', () => {
    // Slot and duration hang on one check, `slotTimes` not being null, so one missing end removes
    // both. EV also omits an unknown floor or building where parking would show a dash.
    const record = { id: 41, spot_number: 'EV-3', charger_type: 'type2', start_time: '2025-03-04T09:00:00' };
    expect(lines('ev', record)).toEqual([
      'Status: ⏳ In Queue',
      'Spot: EV-3',
      'Charger: type2',
      'Reservation ID: #41',
    ]);
  });

  test('desk with type, both features in order and notes', () => {
    const record = {
      id: 7,
      status: 'confirmed',
      desk_number: 'D1-004',
      floor_name: 'Ninth Floor',
      building_name: 'Main',
      desk_type: 'sit_stand_desk',
      has_monitor: true,
      has_docking_station: true,
      notes: 'By the window',
    };
    expect(lines('desk', record)).toEqual([
      'Status: ✓ Confirmed',
      'Desk: #D1-004',
      'Floor: Ninth Floor',
      'Building: Main',
      'Type: Sit stand desk',
      'Features: Monitor, Docking Station',
      'Notes: By the window',
      'Reservation ID: #7',
    ]);
  });

  // The permanent check runs first and wants `confirmed` to be exactly true, so a missing flag
  // reads as not confirmed. The fourth row shows that the flag also outweighs a pending status on
  // an ordinary day.
  test.each([
    // A permanent day is confirmed by its flag, as on the permanent screens.
    [{ status: 'reserved_permanent', confirmed: true }, '✓ Confirmed'],
    [{ status: 'reserved_permanent', confirmed: false }, '○ Not Confirmed'],
    [{ status: 'reserved_permanent' }, '○ Not Confirmed'],
    [{ status: 'pending', confirmed: true }, '✓ Confirmed'],
    [{ status: 'pending' }, '⏳ In Queue'],
    [{}, '⏳ In Queue'],
  ])('status of %p is %s', (fields, value) => {
    const [status] = detailLines('desk', { id: 1, ...fields });
    expect(status.value).toBe(value);
    // The text's first character selects the expected colour. This works because all three marks
    // are single UTF-16 units; a mark made of a surrogate pair would be cut in half by `value[0]`
    // and find no entry.
    const colour = { '✓': '#10b981', '○': palettes.light.pending, '⏳': '#d97706' }[value[0]!];
    expect(palettes.light[status.color!]).toBe(colour);
  });

  test('floor plan offered only with an image; caption with the building when there is one', () => {
    expect(hasFloorPlan({ id: 1, floor_plan_image: 'iVBOR' })).toBe(true);
    expect(hasFloorPlan({ id: 1, floor_plan_image: '' })).toBe(false);
    expect(hasFloorPlan({ id: 1 })).toBe(false);
    expect(floorPlanCaption({ id: 1, floor_name: 'P1', building_name: 'HQ' })).toBe('P1 · HQ');
    // Without a building the template leaves a trailing space after "P1", which the final trim
    // removes.
    expect(floorPlanCaption({ id: 1, floor_name: 'P1' })).toBe('P1');
  });
});

// A date-only string given to the `Date` constructor means UTC midnight, which is still March 4 in
// zones west of Greenwich; hence the local reading. A day that is not a local date comes back
// unchanged.
test.each([
  ['day', '2025-03-05', 'Today'],
  ['week', '2025-03-05', 'Wednesday, March 5'],
  ['week', '', ''],
] as const)('subtitle on %s for %p is %p (the day read as local midnight)', (variant, day, text) => {
  expect(detailSubtitle(variant, day)).toBe(text);
});

describe('handleCancelFromDetail', () => {
  // Both cancel functions of the host share one mock, so the arguments tell the paths apart:
  // parking and desk pass the id and the kind, EV passes the id alone.
  function setup(variant: DayVariant, kind: DetailKind, cancel: jest.Mock) {
    const dialog = fakeDialog();
    const toast = fakeToast();
    // Keeps each value in order, so `[31, null]` proves that the flag was set once and then
    // released.
    const busy: (number | null)[] = [];
    const scheduled: { ms: number; callback: () => void }[] = [];
    const host: DetailCancelHost = {
      variant,
      kind,
      record: { id: 31, status: 'confirmed' },
      cancelReservation: cancel,
      cancelEvReservation: cancel,
      forgetOwnBookings: jest.fn(),
      showConfirm: dialog.showConfirm,
      showToast: toast.showToast,
      hideSheet: jest.fn(),
      setBusy: (id) => busy.push(id),
      removeFromList: jest.fn(),
      invalidateBookingCaches: jest.fn(),
      notifyReservationChanged: jest.fn(),
      loadData: jest.fn().mockResolvedValue(undefined),
      schedule: (callback, ms) => scheduled.push({ callback, ms }),
    };
    return { host, dialog, toast, busy, scheduled };
  }

  test('My Day parking: asks, hides, removes, cancels, follows up after 6 s', async () => {
    const cancel = jest.fn().mockResolvedValue(undefined);
    const t = setup('day', 'parking', cancel);
    handleCancelFromDetail(t.host);
    expect(t.dialog.last()).toMatchObject({
      title: 'Cancel Reservation',
      message: 'Are you sure you want to cancel this reservation?',
      confirmText: 'Cancel',
      cancelText: 'Keep',
      isDanger: true,
    });
    // Opening the dialog must change nothing on the server; the request belongs to `onConfirm`.
    expect(cancel).not.toHaveBeenCalled();
    await t.dialog.confirm();
    expect(t.host.hideSheet).toHaveBeenCalled();
    expect(t.host.removeFromList).toHaveBeenCalledWith('parking', 31);
    expect(cancel).toHaveBeenCalledWith(31, 'parking');
    expect(t.busy).toEqual([31, null]);
    expect(t.scheduled.map((s) => s.ms)).toEqual([6000]);
    // The 6-second follow-up has only been collected up to here. Calling it by hand takes the
    // place of waiting, and the announcement and reload checked below come from it.
    t.scheduled[0].callback();
    expect(t.host.notifyReservationChanged).toHaveBeenCalled();
    expect(t.host.loadData).toHaveBeenCalled();
    expect(t.host.invalidateBookingCaches).not.toHaveBeenCalled();
  });

  test('My Day EV goes through the EV cancellation with a zero timer', async () => {
    const t = setup('day', 'ev', jest.fn().mockResolvedValue(undefined));
    handleCancelFromDetail(t.host);
    await t.dialog.confirm();
    expect(t.host.cancelEvReservation).toHaveBeenCalledWith(31);
    // A zero delay still goes through `schedule`, whereas My Week calls the follow-up directly and
    // leaves the list empty.
    expect(t.scheduled.map((s) => s.ms)).toEqual([0]);
  });

  test('My Week asks "Are you sure?" and follows up at once, dropping the cached lists first', async () => {
    const t = setup('week', 'desk', jest.fn().mockResolvedValue(undefined));
    handleCancelFromDetail(t.host);
    expect(t.dialog.last().message).toBe('Are you sure?');
    await t.dialog.confirm();
    expect(t.scheduled).toEqual([]);
    // Jest numbers calls across all mocks, so a smaller number means an earlier call. Dropping the
    // caches must come before the announcement and the reload, or a reread could get the old
    // lists.
    const [dropped] = (t.host.invalidateBookingCaches as jest.Mock).mock.invocationCallOrder;
    const [announced] = (t.host.notifyReservationChanged as jest.Mock).mock.invocationCallOrder;
    expect(dropped).toBeLessThan(announced);
    expect(t.host.loadData).toHaveBeenCalled();
  });

  test('a refusal shows the detail and reloads at once', async () => {
    const t = setup('day', 'desk', jest.fn().mockRejectedValue(failure(403, 'Not yours')));
    handleCancelFromDetail(t.host);
    await t.dialog.confirm();
    // The reload after a refusal is started without being awaited, so `confirm()` may finish
    // first; flushing lets pending promise work settle.
    await flush();
    expect(t.toast.last()).toEqual(['❌', 'Error', 'Not yours']);
    expect(t.host.loadData).toHaveBeenCalledTimes(1);
    // `setBusy(null)` is not in a `finally`. The flag is released because `cancelBooking` reports
    // a refusal through its result instead of throwing.
    expect(t.busy).toEqual([31, null]);
    expect(t.scheduled).toEqual([]);
  });

  test('a failure without detail says "Could not cancel"', async () => {
    const t = setup('day', 'parking', jest.fn().mockRejectedValue(new Error('Network Error')));
    handleCancelFromDetail(t.host);
    await t.dialog.confirm();
    expect(t.toast.last()).toEqual(['❌', 'Error', 'Could not cancel']);
  });

  test('without a record nothing is asked', () => {
    const t = setup('day', 'parking', jest.fn());
    // The handler returns before `showConfirm`, so the dialog's request list stays empty.
    handleCancelFromDetail({ ...t.host, record: null });
    expect(t.dialog.requests).toEqual([]);
  });
});
