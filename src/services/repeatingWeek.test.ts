/*
 * Tests the repeating week in two halves: which bookings a pattern yields for a horizon of days,
 * and how a pattern is kept and read back. The first half calls pure functions with hand-written
 * callbacks for working days and held kinds. The second goes through the shared repeatStore and a
 * memory store, so order matters there: a pattern must be loaded for a user before savePattern has
 * a scope to write under.
 */
import {
  handledKey,
  loadPattern,
  markHandled,
  patternTasks,
  readPattern,
  repeatStore,
  savePattern,
  type RepeatPattern,
} from './repeatingWeek';
import { createMemoryStore, setStore } from '../platform/storage';
import { CURRENT_SLUG_KEY } from './storageKeys';

// 2027-03-08 is a Monday; Tuesday and Thursday are weekday indexes 1 and 3.
const HORIZON = [
  '2027-03-08',
  '2027-03-09',
  '2027-03-10',
  '2027-03-11',
  '2027-03-12',
  '2027-03-15',
  '2027-03-16',
];
const TUE_THU: RepeatPattern = { weekdays: [1, 3], kinds: ['parking', 'desk'], isPaused: false, handled: [] };
const keys = (tasks: { day: string; kind: string; isHeld: boolean }[]) =>
  tasks.map((t) => `${t.day} ${t.kind}${t.isHeld ? ' held' : ''}`);

describe('which days a repeating week books', () => {
  it('its weekdays inside the horizon, each kind, a held kind marked held', () => {
    const held = (day: string, kind: string) => day === '2027-03-11' && kind === 'desk';
    // The 9th, 11th and 16th match, so two kinds give six tasks; a held kind stays listed and only
    // gains the mark.
    expect(keys(patternTasks(TUE_THU, HORIZON, () => true, held))).toEqual([
      '2027-03-09 parking',
      '2027-03-09 desk',
      '2027-03-11 parking',
      '2027-03-11 desk held',
      '2027-03-16 parking',
      '2027-03-16 desk',
    ]);
  });

  it('never a closed day, a day already seen to (booked, or given up by the user), nor anything while paused', () => {
    const pattern = {
      ...TUE_THU,
      handled: [handledKey('2027-03-09', 'parking'), handledKey('2027-03-09', 'desk')],
    };
    // Both kinds of the 9th are handled and the callback closes the 11th, which leaves the 16th.
    expect(
      keys(
        patternTasks(
          pattern,
          HORIZON,
          (day) => day !== '2027-03-11',
          () => false,
        ),
      ),
    ).toEqual(['2027-03-16 parking', '2027-03-16 desk']);
    expect(
      patternTasks(
        { ...TUE_THU, isPaused: true },
        HORIZON,
        () => true,
        () => false,
      ),
    ).toEqual([]);
    expect(
      patternTasks(
        null,
        HORIZON,
        () => true,
        () => false,
      ),
    ).toEqual([]);
  });

  it('when the day turns, the newly reached day is the only new one', () => {
    // The first six days end at the 15th, so these keys cover the 9th and 11th; the shifted window
    // adds the 16th.
    const seen = patternTasks(
      TUE_THU,
      HORIZON.slice(0, 6),
      () => true,
      () => false,
    ).map((t) => handledKey(t.day, t.kind));
    const next = patternTasks(
      { ...TUE_THU, handled: seen },
      HORIZON.slice(1),
      () => true,
      () => false,
    );
    expect(keys(next)).toEqual(['2027-03-16 parking', '2027-03-16 desk']);
  });

  it.each([
    [
      '{"weekdays":[3,1,9,1],"kinds":["desk","boat"],"isPaused":1,"handled":["x",2]}',
      { weekdays: [1, 3], kinds: ['desk'], isPaused: false, handled: ['x'] },
    ],
    ['{"weekdays":[],"kinds":["desk"]}', null],
    ['nope', null],
    [null, null],
  ])('a stored %p reads as %p', (text, expected) => {
    expect(readPattern(text)).toEqual(expected);
  });
});

describe('the pattern on the device', () => {
  it('is kept per workspace and user, and a store that throws leaves it for the session', async () => {
    const store = createMemoryStore({ [CURRENT_SLUG_KEY]: 'acme' });
    setStore(store);
    await loadPattern(7);
    await savePattern(TUE_THU);
    await markHandled([handledKey('2027-03-09', 'desk')]);
    // Changes the scope, so the next load of user 7 must read the stored text instead of the
    // pattern in memory.
    await loadPattern(8);
    expect(repeatStore.getState().pattern).toBeNull();
    await loadPattern(7);
    expect(repeatStore.getState().pattern?.handled).toEqual(['2027-03-09:desk']);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setStore({
      ...createMemoryStore(),
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('full')),
    });
    await loadPattern(9);
    await expect(savePattern(TUE_THU)).resolves.toBeUndefined();
    // The pattern enters the shared state before the write is tried, so the failed write does not
    // lose it.
    expect(repeatStore.getState().pattern).toEqual(TUE_THU);
    warn.mockRestore();
    // Resets the shared state, which outlives this test.
    await loadPattern(null);
  });
});
