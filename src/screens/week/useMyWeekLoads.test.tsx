/*
 * Counts how often the hook calls loadData as the test mounts it, replays focus and changes its
 * props. The navigation mock stores the latest focus callback, and setup hands every render the
 * same model, so a rise in the count comes from the step just taken.
 */
import { act, renderHook } from '@testing-library/react-native';
import type * as React from 'react';
import { useMyWeekLoads } from './useMyWeekLoads';

// Focus is driven by hand: the hook's focus callback runs when the test says the tab came into view.
let focusCallback: (() => void) | null = null;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    useFocusEffect: (callback: () => void) => {
      focusCallback = callback;
      // Runs the callback on mount too, which makes the first count 2: one load from the hook's
      // own effect, one from focus.
      useEffect(() => callback(), [callback]);
    },
  };
});

type Props = { maxAdvanceDays: number; workingDays: readonly number[] };

function setup() {
  const model = { loadData: jest.fn(async () => undefined) };
  const hook = renderHook(
    ({ maxAdvanceDays, workingDays }: Props) => useMyWeekLoads(model, maxAdvanceDays, workingDays),
    { initialProps: { maxAdvanceDays: 7, workingDays: [0, 1, 2, 3, 4] } },
  );
  return { model, ...hook };
}

test('loads on first show (as a mount and as a focus), on every focus and on a change of days', () => {
  const { model, rerender } = setup();
  expect(model.loadData).toHaveBeenCalledTimes(2);

  act(() => focusCallback?.());
  expect(model.loadData).toHaveBeenCalledTimes(3);

  // A new array with equal days still joins to "0,1,2,3,4", so no effect runs again.
  rerender({ maxAdvanceDays: 7, workingDays: [0, 1, 2, 3, 4] });
  expect(model.loadData).toHaveBeenCalledTimes(3);
  rerender({ maxAdvanceDays: 14, workingDays: [0, 1, 2, 3, 4] });
  expect(model.loadData).toHaveBeenCalledTimes(4);
  rerender({ maxAdvanceDays: 14, workingDays: [0, 1, 2, 3] });
  expect(model.loadData).toHaveBeenCalledTimes(5);
});
