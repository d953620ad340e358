/*
 * Checks the planning, running and wording of booking several days at once. Plain task lists and a
 * fake booking function stand in for the service, so outcomes are set by the day alone. The first
 * group follows a selection from planned tasks through sequential requests to result lines and the
 * summary title; the second compares the confirmation questions. Expected texts are English except
 * in the German group, which switches the shared language before each test and puts it back
 * afterwards.
 */
import { chooseLanguage, setMoreCatalogues } from '../../i18n';
import { messages as german } from '../../i18n/catalogues.de';
import { messages as dutch } from '../../i18n/catalogues.nl';
import { messages as english } from '../../i18n/catalogues.en';
import { createMemoryStore } from '../../platform/storage';
import {
  bookedDayCount,
  confirmMessage,
  outcomeTitle,
  planDays,
  repeatMessage,
  resultLine,
  runDays,
  type DayTask,
} from './severalDays.logic';

/**
 * Mimics a refused request: the text sits under `response.data.detail`, which is where the failed
 * line further down gets its wording from.
 */
const answerError = (status: number, detail: string) =>
  Object.assign(new Error(detail), { response: { status, data: { detail } } });

describe('what several days at once books', () => {
  it('each chosen day once, in order, for each kind, leaving what is held', () => {
    // Only the desk on the 29th is held. It stays in the plan with `isHeld` true, while the
    // repeated 30th collapses to one entry per kind.
    const held = new Set(['2026-12-29:desk']);
    expect(
      planDays(['2026-12-30', '2026-12-29', '2026-12-30'], ['parking', 'desk'], (day, kind) =>
        held.has(`${day}:${kind}`),
      ),
    ).toEqual([
      { day: '2026-12-29', kind: 'parking', isHeld: false },
      { day: '2026-12-29', kind: 'desk', isHeld: true },
      { day: '2026-12-30', kind: 'parking', isHeld: false },
      { day: '2026-12-30', kind: 'desk', isHeld: false },
    ]);
  });

  it('books one day after another, never a held one, and names each day’s outcome', async () => {
    const tasks: DayTask[] = [
      { day: '2026-12-28', kind: 'desk', isHeld: true },
      { day: '2026-12-29', kind: 'desk', isHeld: false },
      { day: '2026-12-30', kind: 'desk', isHeld: false },
      { day: '2026-12-31', kind: 'desk', isHeld: false },
    ];
    // Counts requests in flight. An overlapping second call would see 2, and since `runDays`
    // catches what `book` throws, the failed expectation would surface as a missing day and a
    // `failed` status below.
    let running = 0;
    const progress: string[] = [];
    const booked: string[] = [];
    const results = await runDays(
      tasks,
      async ({ day }) => {
        running += 1;
        expect(running).toBe(1);
        await Promise.resolve();
        running -= 1;
        // Recorded before the outcome is decided, so the full and the refused day also show up as
        // attempted.
        booked.push(day);
        if (day === '2026-12-30') return { type: 'full', hadCandidates: false };
        if (day === '2026-12-31') throw answerError(400, 'This day is not a working day');
        return { type: 'booked', reservation: { id: 1 } as never, label: 'D-1-03' };
      },
      (n, total) => progress.push(`${n}/${total}`),
    );
    expect(booked).toEqual(['2026-12-29', '2026-12-30', '2026-12-31']);
    // The total is 3, not 4, because the held day needs no request and is left out of the
    // progress.
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(results.map((r) => r.status)).toEqual(['held', 'booked', 'full', 'failed']);
    expect(results.map(resultLine)).toEqual([
      'Mon 28 Dec · Desk already held',
      'Tue 29 Dec · Desk D-1-03 booked',
      'Wed 30 Dec · Desk full',
      'Thu 31 Dec · Desk failed: This day is not a working day',
    ]);
    // The held 28th and the booked 29th count, the full 30th and the failed 31st don't: 2 of 4.
    expect(outcomeTitle(results)).toBe('2 of 4 days booked');
  });

  it('a day with both kinds counts only when both are booked or held; nothing failed counts', () => {
    const results = [
      { day: '2026-12-29', kind: 'parking', status: 'booked', label: '3' },
      { day: '2026-12-29', kind: 'desk', status: 'failed', detail: 'x' },
      { day: '2026-12-30', kind: 'parking', status: 'held' },
      { day: '2026-12-30', kind: 'desk', status: 'booked', label: '4' },
    ] as const;
    // The 29th starts true with parking and turns false with the failed desk; the 30th stays true
    // through held and booked.
    expect(bookedDayCount(results)).toEqual({ booked: 1, total: 2 });
    // Dropping the first two results leaves only the 30th, so booked and total are both 1 and the
    // singular title is chosen.
    expect(outcomeTitle(results.slice(2))).toBe('Day booked');
  });

  it('stops before the next request once the screen is gone', async () => {
    const tasks: DayTask[] = ['2026-12-29', '2026-12-30'].map((day) => ({
      day,
      kind: 'parking',
      isHeld: false,
    }));
    // Turns true during the first request. That request's result is still kept, and the check
    // before the second one ends the loop, hence one result and one call.
    let stopped = false;
    const book = jest.fn(async () => {
      stopped = true;
      return { type: 'full', hadCandidates: false } as const;
    });
    expect(await runDays(tasks, book, undefined, () => stopped)).toHaveLength(1);
    expect(book).toHaveBeenCalledTimes(1);
  });
});

describe('what the confirmations ask', () => {
  const REACH = 'The days are booked as they come within reach; change it under Profile → Settings.';
  it.each([
    [['2027-01-05'], ['parking'], 'Book parking on this day?\n• Tuesday 5 January'],
    [
      ['2027-01-06', '2027-01-05'],
      ['parking', 'desk'],
      'Book parking and a desk on these 2 days?\n• Tuesday 5 January\n• Wednesday 6 January',
    ],
    [['2027-01-05'], ['desk'], 'Book a desk on this day?\n• Tuesday 5 January'],
  ] as const)('booking %p for %p', (days, kinds, text) => {
    expect(confirmMessage(days, kinds)).toBe(text);
  });

  // Weekday numbers count from Monday as 0, so 4 is Friday. With three days, a comma joins the
  // first two names and "and" precedes the last.
  it.each([
    [[4], ['parking'], `Book parking every Friday? ${REACH}`],
    [[1, 3], ['parking', 'desk'], `Book parking and a desk every Tuesday and Thursday? ${REACH}`],
    [[0, 2, 4], ['desk'], `Book a desk every Monday, Wednesday and Friday? ${REACH}`],
  ] as const)('repeating weekdays %p for %p', (weekdays, kinds, text) => {
    expect(repeatMessage(weekdays, kinds)).toBe(text);
  });

  describe('in German', () => {
    beforeEach(async () => {
      await setMoreCatalogues(async (language) => ({ en: english, de: german, nl: dutch })[language]);
      await chooseLanguage(createMemoryStore(), 'de');
    });
    // The chosen language outlives a test, so English is restored for expectations written in
    // English.
    afterEach(() => chooseLanguage(createMemoryStore(), 'en'));

    it('names the weekdays and counts the days in German', () => {
      // The pattern covers only the question; the sentence about reach that follows isn't compared
      // here.
      expect(repeatMessage([1, 3], ['parking', 'desk'])).toMatch(
        /^Jeden Dienstag und Donnerstag Parkplatz und Tisch buchen\? /,
      );
      expect(confirmMessage(['2027-01-05'], ['parking'])).toBe(
        'Parkplatz an diesem Tag buchen?\n• Dienstag, 5. Januar',
      );
      // The total picks the plural form, not the booked count: 0 of 1 takes "Tag", 1 of 2 takes
      // "Tagen".
      const full = { day: '2026-12-29', kind: 'desk', status: 'full' } as const;
      const booked = { day: '2026-12-30', kind: 'desk', status: 'booked', label: 'D-1' } as const;
      expect(outcomeTitle([full])).toBe('0 von 1 Tag gebucht');
      expect(outcomeTitle([full, booked])).toBe('1 von 2 Tagen gebucht');
      expect(resultLine(booked)).toBe('Mi, 30. Dez. · Tisch D-1 gebucht');
    });
  });
});
