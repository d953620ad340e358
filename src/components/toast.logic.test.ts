/*
 * Drives the toast controller with Jest's fake clock and records the last notice it reported. The
 * tests cover the timed hide, replacement of a notice before its hide is due, fresh ids, and
 * silence after disposal.
 */
import type { ToastNotice } from './toast.logic';
import { createToastController, TOAST_DURATION_MS } from './toast.logic';

// The controller's default timers look up the global setTimeout at each call, so the fake clock
// installed here is the one they use.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  let shown: ToastNotice | null = null;
  const controller = createToastController((notice) => {
    shown = notice;
  });
  // A getter, since returning the variable itself would freeze it at null.
  return { controller, shown: () => shown };
}

test('a notice hides itself after 3000 ms', () => {
  const { controller, shown } = setup();
  controller.show('✅', 'Reserved!', 'Spot 14');
  jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
  expect(shown()).toMatchObject({ icon: '✅', title: 'Reserved!', message: 'Spot 14' });
  jest.advanceTimersByTime(1);
  expect(shown()).toBeNull();
});

// The second notice starts at 2900 and is due at 5900. The checks fall at 3000, when the first
// would have hidden, then at 5899 and 5900.
test("a later notice keeps its full 3000 ms; the earlier one's hide does not cut it", () => {
  const { controller, shown } = setup();
  controller.show('✅', 'First', 'one');
  jest.advanceTimersByTime(2900);
  controller.show('❌', 'Second', 'two');
  jest.advanceTimersByTime(100);
  expect(shown()?.title).toBe('Second');
  jest.advanceTimersByTime(TOAST_DURATION_MS - 101);
  expect(shown()?.title).toBe('Second');
  jest.advanceTimersByTime(1);
  expect(shown()).toBeNull();
});

test('each notice gets a new id, also for the same text', () => {
  const { controller, shown } = setup();
  controller.show('ℹ️', 'Same', 'text');
  const first = shown()?.id;
  controller.show('ℹ️', 'Same', 'text');
  expect(shown()?.id).not.toBe(first);
});

test('after dispose nothing is shown or hidden', () => {
  const { controller, shown } = setup();
  controller.show('⚡', 'EV', 'booked');
  controller.dispose();
  jest.advanceTimersByTime(TOAST_DURATION_MS);
  // Disposal cancels the hide without reporting null, so the last notice stays recorded.
  expect(shown()?.title).toBe('EV');
  controller.show('✅', 'Late', 'answer');
  expect(shown()?.title).toBe('EV');
  expect(jest.getTimerCount()).toBe(0);
});
