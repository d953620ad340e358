/*
 * Drives runRepeatingWeek with in-memory dependencies and checks what it asks to book, which keys
 * it marks handled and what notice it leaves in the store. Each test builds its own dependencies
 * through a helper and replaces just the call it needs to behave differently. Closed dates and the
 * notice live outside those dependencies, so they are reset after every test.
 */
import { repeatNoticeStore, runRepeatingWeek, type RepeatRunDeps } from './repeatRun.logic';
import { setClosedDates } from '../../services/orgSettings';
import type { RepeatPattern } from '../../services/repeatingWeek';

// Monday 8 March 2027, 09:00 local; seven days may be booked, every day working; the pattern is Tue and Thu.
const NOW = new Date(2027, 2, 8, 9, 0);
/**
 * Weekdays count from Monday as 0, so 1 and 3 fall on 9 and 11 March; with two kinds that makes
 * four day-and-kind pairs.
 */
const PATTERN: RepeatPattern = { weekdays: [1, 3], kinds: ['parking', 'desk'], isPaused: false, handled: [] };

/**
 * Overrides are spread last, so a test that passes its own book leaves the booked array empty.
 */
function deps(overrides: Partial<RepeatRunDeps> = {}) {
  const booked: string[] = [];
  const handled: string[] = [];
  const d: RepeatRunDeps = {
    now: () => NOW,
    workingDays: [],
    maxAdvanceDays: 7,
    loadPattern: async () => PATTERN,
    markHandled: async (keys) => void handled.push(...keys),
    // Tuesday's parking is held; Thursday's desk is a permanent day the user released.
    getParkingReservations: async () => [{ start_time: '2027-03-09T00:00:00', status: 'confirmed' }],
    getDeskReservations: async () => [
      { start_time: '2027-03-11T00:00:00', status: 'reserved_permanent', released: true },
    ],
    book: async (day, kind) => {
      booked.push(`${day} ${kind}`);
      return { type: 'booked', reservation: { id: 1 } as never, label: '7' };
    },
    ...overrides,
  };
  return { d, booked, handled };
}

afterEach(() => {
  setClosedDates([]);
  repeatNoticeStore.set({ notice: null });
});

describe('a run of the repeating week', () => {
  it('books what is missing, never a held kind, a released day or a closed date, and says what it booked', async () => {
    setClosedDates(['2027-03-09']);
    const { d, booked, handled } = deps();
    await runRepeatingWeek(d);
    // Tuesday is closed; Thursday's desk was given back.
    expect(booked).toEqual(['2027-03-11 parking']);
    // Thursday's desk is marked without being booked, while closed Tuesday leaves no key at all.
    expect(handled).toEqual(['2027-03-11:parking', '2027-03-11:desk']);
    expect(repeatNoticeStore.getState().notice).toEqual({
      title: 'Repeating week: day booked',
      lines: ['Thu 11 Mar · Spot 7 booked'],
    });
  });

  it('a failed request is tried again next time; a full day is not', async () => {
    const { d, handled } = deps({
      book: async (day, kind) => {
        if (kind === 'desk') return { type: 'full', hadCandidates: false };
        throw Object.assign(new Error('x'), {
          response: { status: 503, data: { detail: 'Try again later' } },
        });
      },
    });
    await runRepeatingWeek(d);
    // Thursday's parking threw, so its key is absent and a later run can retry it.
    expect(handled).toEqual(['2027-03-09:parking', '2027-03-09:desk', '2027-03-11:desk']);
    expect(repeatNoticeStore.getState().notice?.title).toBe('Repeating week: 0 of 2 days booked');
  });

  it('does nothing while paused, and overlapping calls share one run', async () => {
    const paused = deps({ loadPattern: async () => ({ ...PATTERN, isPaused: true }) });
    expect(await runRepeatingWeek(paused.d)).toEqual([]);
    const { d, booked } = deps();
    // The second call starts before the first settles and gets the same promise; separate runs
    // would list each booking twice.
    await Promise.all([runRepeatingWeek(d), runRepeatingWeek(d)]);
    expect(booked).toEqual(['2027-03-09 desk', '2027-03-11 parking']);
  });
});
