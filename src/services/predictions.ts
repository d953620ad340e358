import { ApiClient } from './api';
import type { DayPrediction, PredictionEntry } from './assistantRecords';

const QUIET_BELOW = 40;
const BUSY_ABOVE = 70;

export const PredictionsService = {
  /** Without a date the service is asked for the current UTC day, not the local one. */
  async getPrediction(date?: string): Promise<DayPrediction> {
    const { data } = await ApiClient.get('/predictions', {
      params: { date_str: date || new Date().toISOString().slice(0, 10) },
    });
    const body = (data ?? {}) as Partial<DayPrediction>;
    return { ...body, buildings: Array.isArray(body.buildings) ? body.buildings : [] };
  },

  async getWeeklyPredictions(): Promise<DayPrediction[]> {
    const { data } = await ApiClient.get('/predictions/weekly');
    const forecast = (data as { forecast?: unknown } | null)?.forecast;
    return Array.isArray(forecast) ? (forecast as DayPrediction[]) : [];
  },
};

export function occupancyColor(pct: number): string {
  if (pct < QUIET_BELOW) return '#16a34a';
  if (pct <= BUSY_ABOVE) return '#d97706';
  return '#dc2626';
}

export function occupancyLabel(pct: number): 'Quiet' | 'Moderate' | 'Busy' {
  if (pct < QUIET_BELOW) return 'Quiet';
  if (pct <= BUSY_ABOVE) return 'Moderate';
  return 'Busy';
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
