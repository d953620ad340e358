/*
 * Covers the occupancy helpers and the two services that ask for forecasts and picks. The helpers
 * are called directly with boundary values. The service tests freeze the clock or stub a body,
 * then read the recorded query to see which day was requested. The two services default
 * differently: predictions use the UTC day, recommendations the local one.
 */
import { PredictionsService, avgPct, occupancyColor, occupancyLabel } from './predictions';
import { RecommendationsService } from './recommendations';
import { startTestServer } from '../testing/serviceTestKit';

const { server, seen, answer } = startTestServer();

// Two tests install a fake clock; restoring it here works even when their assertions fail.
afterEach(() => jest.useRealTimers());

describe('avgPct', () => {
  it.each([
    [undefined, null],
    [[], null],
    [[{ predicted_pct: 33 }, { predicted_pct: 34 }], 34],
    [[{ predicted_pct: 0 }], 0],
    [[{ predicted_pct: 10 }, { predicted_pct: 20 }, { predicted_pct: 31 }], 20],
    [[{ predicted_occupancy_pct: 50 }], null],
    [[{ predicted_pct: 40 }, { predicted_occupancy_pct: 90 }], 40],
  ])('of %p is %p', (entries, expected) => {
    // 33 and 34 average 33.5, which rounds up to 34, while 61 / 3 rounds down to 20. An entry
    // without `predicted_pct` leaves the divisor too, so the last case is 40 / 1.
    expect(avgPct(entries)).toBe(expected);
  });
});

describe('occupancy bands', () => {
  it.each([
    [0, '#16a34a', 'Quiet'],
    [39, '#16a34a', 'Quiet'],
    [39.5, '#16a34a', 'Quiet'],
    [40, '#d97706', 'Moderate'],
    [70, '#d97706', 'Moderate'],
    [70.5, '#dc2626', 'Busy'],
    [71, '#dc2626', 'Busy'],
    [100, '#dc2626', 'Busy'],
  ])('%p is %p and %p', (pct, color, label) => {
    // 40 and 70 both belong to the middle band. The percentage is compared unrounded, so 39.5 is
    // still quiet and 70.5 already busy.
    expect(occupancyColor(pct)).toBe(color);
    expect(occupancyLabel(pct)).toBe(label);
  });
});

describe('PredictionsService', () => {
  it('without a date asks for the UTC day, not the local one', async () => {
    // Only the date needs faking; the listed timers stay real so that the stubbed request can
    // complete.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
    });
    jest.setSystemTime(new Date('2025-03-04T22:30:00Z'));
    server.use(answer('get', '/predictions', { buildings: [] }));
    await PredictionsService.getPrediction();
    expect(seen[0].query.get('date_str')).toBe('2025-03-04');
  });

  it('passes a given date through', async () => {
    server.use(answer('get', '/predictions', { buildings: [{ building_id: 1, building_name: 'HQ' }] }));
    expect((await PredictionsService.getPrediction('2025-03-07')).buildings).toHaveLength(1);
    expect(seen[0].query.get('date_str')).toBe('2025-03-07');
  });

  it.each([
    [{ forecast: [{ date: '2025-03-04', buildings: [] }] }, 1],
    [{ forecast: null }, 0],
    [{}, 0],
  ])('the weekly answer %p gives %p days', async (body, count) => {
    server.use(answer('get', '/predictions/weekly', body));
    expect(await PredictionsService.getWeeklyPredictions()).toHaveLength(count);
  });
});

describe('RecommendationsService', () => {
  it('defaults to the local today and passes a given date through', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
    });
    // At half past midnight, zones more than thirty minutes ahead of UTC still have 3 March as
    // their UTC day, so a UTC default would show there.
    jest.setSystemTime(new Date(2025, 2, 4, 0, 30));
    server.use(
      answer('get', '/recommendations/smart-pick', { parking: { id: 4, spot_number: 'A4', floor: '1' } }),
    );
    expect((await RecommendationsService.getSmartPick()).parking?.id).toBe(4);
    await RecommendationsService.getSmartPick('2025-03-09');
    expect(seen.map((r) => r.query.get('date'))).toEqual(['2025-03-04', '2025-03-09']);
  });
});
