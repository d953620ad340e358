/*
 * Runs the day watch on jest's fake clock, so that midnights, a sleeping phone and unsubscribing
 * can be played out without waiting. `setup` builds a watch whose clock, timers and foreground
 * signal are all in the test's hands, and `listenThroughMidnight` carries two of the tests over
 * their first midnight. The fake clock must be in place before the watch is created, because
 * creating it already reads the current day.
 */
import { setWorkspaceTimeZone } from './dates';
import { createDayTurnWatch } from './dayTurn';

function setup(start: Date) {
  jest.useFakeTimers({ now: start });
  const foreground = new Set<() => void>();
  const watch = createDayTurnWatch({
    now: () => new Date(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onForeground(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
  });
  const comeBack = () => foreground.forEach((listener) => listener());
  return { watch, foreground, comeBack };
}

/** Listens from `start`, the last minute of 25 December: nothing is heard before midnight, the 26th after. */
function listenThroughMidnight(start: Date) {
  const { watch } = setup(start);
  const heard: string[] = [];
  const stop = watch.subscribe((day) => heard.push(day));
  jest.advanceTimersByTime(59_000);
  expect(heard).toEqual([]);
  // The watch's timer is due 60,050 ms after the start: 60,000 to the quarter hour and 50 past it.
  // The first advance stops at 59,000, this one at 60,100.
  jest.advanceTimersByTime(1_100);
  expect(heard).toEqual(['2026-12-26']);
  return { watch, heard, stop };
}

afterEach(() => {
  jest.useRealTimers();
  setWorkspaceTimeZone(null);
});

describe('the day turning', () => {
  test('at local midnight each listener hears the new day once, and the next midnight again', () => {
    const { watch, heard, stop } = listenThroughMidnight(new Date(2026, 11, 25, 23, 59, 0));
    jest.advanceTimersByTime(24 * 3600_000);
    expect(heard).toEqual(['2026-12-26', '2026-12-27']);
    expect(watch.today()).toBe('2026-12-27');
    stop();
  });

  test("the workspace's midnight when its zone is not the device's", () => {
    setWorkspaceTimeZone('Asia/Kolkata');
    // 18:29 UTC is 23:59 in Kolkata (UTC+05:30), whatever the device's zone.
    const { stop } = listenThroughMidnight(new Date(Date.UTC(2026, 11, 25, 18, 29, 0)));
    stop();
  });

  test('back in the foreground on a new day (timers slept): told at once; on the same day: nothing', () => {
    const { watch, comeBack } = setup(new Date(2026, 2, 28, 22, 0));
    const heard: string[] = [];
    const stop = watch.subscribe((day) => heard.push(day));
    comeBack();
    expect(heard).toEqual([]);
    // The clock jumps while the timer never ran, as on a phone that slept.
    jest.setSystemTime(new Date(2026, 2, 30, 7, 30));
    comeBack();
    // The 29th was slept through and is not reported: the check compares the clock with the last
    // day seen and emits just the current day.
    expect(heard).toEqual(['2026-03-30']);
    stop();
  });

  test('the last listener gone: no timer and no foreground listener are left', () => {
    const { watch, foreground } = setup(new Date(2026, 11, 25, 12, 0));
    const stopA = watch.subscribe(() => undefined);
    const stopB = watch.subscribe(() => undefined);
    stopA();
    // The watch holds one foreground listener on behalf of its subscribers together, so it stays
    // until the second of them leaves.
    expect(foreground.size).toBe(1);
    stopB();
    expect(foreground.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
