import { t } from '@lingui/core/macro';
import { ApiClient } from './api';
import type { BuildingPrediction, DayPrediction, PredictionEntry } from './assistantRecords';
import { flatRecordOrNull, flatRecordsOf, recordOf, recordsOf } from './shapes';

const QUIET_BELOW = 40;

const entriesOf = (value: unknown): PredictionEntry[] | null =>
  value === undefined || value === null ? null : flatRecordsOf<PredictionEntry>(value);

/** A day's prediction whose buildings are records and whose entry lists are lists of records. */
function readPrediction(data: unknown): DayPrediction {
  const body = recordOf(data);
  const buildings = recordsOf<Record<string, unknown>>(body.buildings).map(
    (building) =>
      ({
        ...flatRecordOrNull<object>(building),
        parking: entriesOf(building.parking),
        ev_parking: entriesOf(building.ev_parking),
        desks: entriesOf(building.desks),
      }) as BuildingPrediction,
  );
  return { ...body, buildings } as DayPrediction;
}
const BUSY_ABOVE = 70;

export const PredictionsService = {
  /** Without a date the service is asked for the current UTC day, not the local one. */
  async getPrediction(date?: string): Promise<DayPrediction> {
    const { data } = await ApiClient.get('/predictions', {
      params: { date_str: date || new Date().toISOString().slice(0, 10) },
    });
    return readPrediction(data);
  },

  async getWeeklyPredictions(): Promise<DayPrediction[]> {
    const { data } = await ApiClient.get('/predictions/weekly');
    return recordsOf(recordOf(data).forecast).map(readPrediction);
  },
};

export function occupancyColor(pct: number): string {
  if (pct < QUIET_BELOW) return '#16a34a';
  if (pct <= BUSY_ABOVE) return '#d97706';
  return '#dc2626';
}

export function occupancyLabel(pct: number): string {
  if (pct < QUIET_BELOW) return t`Quiet`;
  if (pct <= BUSY_ABOVE) return t`Moderate`;
  return t`Busy`;
}

/** Mean `predicted_pct`, halves rounded up; null when there is nothing to average. */
export function avgPct(entries: readonly PredictionEntry[] | null | undefined): number | null {
  // Entries without a number are skipped rather than turning the mean into NaN.
  const values = (entries ?? [])
    .map((entry) => entry?.predicted_pct)
    .filter((pct): pct is number => typeof pct === 'number' && Number.isFinite(pct));
  if (values.length === 0) return null;
  return Math.round(values.reduce((sum, pct) => sum + pct, 0) / values.length);
}
