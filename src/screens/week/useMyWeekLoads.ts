import { useCallback, useEffect } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useDayTurn } from '../../components/useDayTurn';
import { currentClosedDates } from '../../services/orgSettings';
import type { MyWeekModel } from './myWeek.logic';

/**
 * When My Week reloads: a full load on first show, on every focus and whenever the horizon or the
 * working days change (they change the list of days and the presence asked for). Changes announced
 * elsewhere reach the model itself.
 */
export function useMyWeekLoads(
  model: Pick<MyWeekModel, 'loadData'>,
  maxAdvanceDays: number,
  workingDays: readonly number[],
): void {
  // The auth context may hand over a new list with the same days; only a change of days counts.
  const workingDaysKey = `${workingDays.join(',')}|${currentClosedDates().join(',')}`;
  useEffect(() => {
    void model.loadData();
  }, [model, maxAdvanceDays, workingDaysKey]);
  useDayTurn(() => void model.loadData());
  useFocusEffect(
    useCallback(() => {
      void model.loadData();
    }, [model]),
  );
}
