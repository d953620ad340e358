/*
 * Checks the delivery rules of the reservation change bus: synchronous calls in registration
 * order, one entry per listener, and no listener able to disturb the others by throwing or by
 * removing itself.
 */
import { notifyReservationChanged, onReservationChanged } from './changeBus';

describe('reservation change bus', () => {
  const removers: Array<() => void> = [];
  // `splice(0)` empties the list while returning it, so each remover runs once and no listener
  // leaks into the next test.
  afterEach(() => removers.splice(0).forEach((remove) => remove()));
  const listen = (listener: () => void) => {
    removers.push(onReservationChanged(listener));
  };

  it('calls listeners synchronously in registration order and skips one that throws', () => {
    const calls: string[] = [];
    listen(() => calls.push('first'));
    listen(() => {
      throw new Error('broken screen');
    });
    listen(() => calls.push('third'));
    notifyReservationChanged();
    expect(calls).toEqual(['first', 'third']);
  });

  it('holds a listener registered twice once, and removing it twice is harmless', () => {
    const listener = jest.fn();
    const remove = onReservationChanged(listener);
    // The second remover is ignored: the listener is held once, so the first remover is enough to
    // silence it.
    onReservationChanged(listener);
    notifyReservationChanged();
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    remove();
    notifyReservationChanged();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself while being called without skipping the next', () => {
    const calls: string[] = [];
    const removeSelf = onReservationChanged(() => {
      calls.push('once');
      // Runs only on a notification, by which time `removeSelf` has been assigned.
      removeSelf();
    });
    listen(() => calls.push('next'));
    notifyReservationChanged();
    notifyReservationChanged();
    // "next" also appears in the first round, so the removal did not shift it out of the running
    // delivery.
    expect(calls).toEqual(['once', 'next', 'next']);
  });
});
