// "Select days" on My Week: a check on each day card, one booking action for all of them, and its outcome.
import { plural, t } from '@lingui/core/macro';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Button } from '../../components/Button';
import type { UseConfirmDialog } from '../../components/ConfirmDialog';
import { Sheet } from '../../components/Sheet';
import type { UseToast } from '../../components/Toast';
import { problemText } from '../../lib/problem';
import { notifyReservationChanged } from '../../services/changeBus';
import { ReservationService } from '../../services/reservations';
import type { User } from '../../services/records';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';
import { ONE_TAP_KINDS, bookInOneTap } from '../oneTapBooking.logic';
import type { DayCardView } from './myWeek.logic';
import type { DayResult, SeveralKind } from './severalDays.logic';
import {
  confirmMessage,
  outcomeTitle,
  planDays,
  repeatMessage,
  resultLine,
  runDays,
} from './severalDays.logic';
import { localWeekdayIdx } from '../../lib/dates';
import { loadPattern, savePattern } from '../../services/repeatingWeek';
import { repeatNoticeStore, runRepeatingWeek } from './repeatRun.logic';
import { repeatDeps } from './useRepeatingWeek';
import { useWeekRun } from './useWeekRun';
import type { RunProgress } from './useWeekRun';

/**
 * What `useSeveralDays` hands to the screen. `SeveralDaysBar` reads the selection and the
 * progress, `SeveralDaysOutcome` reads the results and the joined set, so both draw from one hook
 * instance and hold no booking state of their own.
 */
export type SeveralDays = {
  isSelecting: boolean;
  selected: ReadonlySet<string>;
  start(): void;
  stop(): void;
  toggle(day: string): void;
  book(kinds: SeveralKind[]): void;
  /** "Repeat every week": the selected days' weekdays, booked now and every week from now on. */
  repeat(kinds: SeveralKind[]): void;
  /**
   * Non-null while a run is under way. `book` and `repeat` return early on it, and the bar shows
   * the progress text instead of its buttons.
   */
  progress: RunProgress | null;
  /**
   * Null keeps the outcome sheet hidden. An empty list is still an outcome and opens it.
   */
  results: DayResult[] | null;
  closeResults(): void;
  joinWaitlist(result: DayResult): void;
  /**
   * Keys of the form `day:kind`, not bare days, because parking and desk on one day have separate
   * waiting lists.
   */
  joined: ReadonlySet<string>;
};

const bookingProgress = (current: number, total: number) => t`Booking ${current} of ${total}…`;

/**
 * True when the card for that day already shows a reservation of that kind. A day with no card, or
 * a card with no such row, gives `undefined` through the optional chain and so counts as not held.
 */
const held = (cards: readonly DayCardView[], day: string, kind: SeveralKind) => {
  const card = cards.find((c) => c.day === day);
  const row = kind === 'parking' ? card?.parkingRow : card?.deskRow;
  return row?.type === 'reservation';
};

/**
 * Owns the selection and the joined set, and leaves progress, results and the freshest options to
 * `useWeekRun`. The whole options object is passed on to it. `workingDays` and `maxAdvanceDays`
 * matter only to the weekly repeat, and the toast is used here only for a failed waitlist join.
 */
export function useSeveralDays(options: {
  cards: readonly DayCardView[];
  user: User | null;
  dialog: UseConfirmDialog;
  toast: UseToast;
  reload: () => Promise<unknown>;
  workingDays: readonly number[];
  maxAdvanceDays: number;
}): SeveralDays {
  const [isSelecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [joined, setJoined] = useState<ReadonlySet<string>>(new Set());
  const weekRun = useWeekRun<typeof options, DayResult>(options);
  const { latest, progress } = weekRun;

  // Runs after the user confirms. It takes the days as an argument because the selection is
  // emptied before the first booking starts.
  const run = async (days: string[], kinds: SeveralKind[]) => {
    // Read through `latest` and not from `options`: this closure dates from the render in which
    // the button was pressed, and cards or user may have changed while the dialog was open.
    const { cards, user } = latest.current;
    // Each planned task carries whether the place is already held, judged by the cards as they are
    // now.
    const tasks = planDays(days, kinds, (day, kind) => held(cards, day, kind));
    setSelecting(false);
    setSelected(new Set());
    // Joined keys hold only day and kind, so one left from an earlier run would show "On the
    // waitlist" for a new result that nobody joined.
    setJoined(new Set());
    // Held tasks need no booking, so they are left out of the total: six tasks with one already
    // held count as 5. Inside this filter `t` is a task and hides the translation macro.
    weekRun.begin(tasks.filter((t) => !t.isHeld).length);
    // `runDays` gets the booking step as a callback, so the one-tap rules stay in `bookInOneTap`,
    // which is given the preferred place for that kind and the random source. The last two
    // arguments let the run report its progress and ask whether the screen is gone.
    const outcome = await runDays(
      tasks,
      (task) =>
        bookInOneTap({
          kind: task.kind,
          services: ReservationService,
          date: task.day,
          preferredId: ONE_TAP_KINDS[task.kind].preferredId(user),
          random: Math.random,
        }),
      weekRun.onProgress,
      weekRun.isGone,
    );
    // The outcome comes back to the screen as `weekRun.results`, which is what opens the outcome
    // sheet.
    weekRun.finish(outcome, notifyReservationChanged);
  };

  return {
    isSelecting,
    selected,
    start: () => setSelecting(true),
    // Cancelling also drops the ticks. `start` does not clear them, so without this the old days
    // would be ticked the next time selecting begins.
    stop: () => {
      setSelecting(false);
      setSelected(new Set());
    },
    toggle: (day) =>
      setSelected((current) => {
        // A copy is changed, not the current set: React compares state by identity, so returning
        // the same set after a mutation would not redraw the checks.
        const next = new Set(current);
        if (next.has(day)) next.delete(day);
        else next.add(day);
        return next;
      }),
    book: (kinds) => {
      // Taken once, so the days named in the dialog are the days booked. Spreading a set keeps the
      // order of ticking: Thursday ticked before Tuesday comes first here.
      const days = [...selected];
      // Nothing to book, or a run is still going; a second run would share the same progress and
      // results.
      if (days.length === 0 || progress) return;
      options.dialog.showConfirm({
        title: t`Book several days`,
        message: confirmMessage(days, kinds),
        confirmText: t({ message: 'Book', context: 'button' }),
        // Nothing changes until this is called, so dismissing the dialog leaves the selection as
        // it was.
        onConfirm: () => run(days, kinds),
      });
    },
    repeat: (kinds) => {
      const user = options.user;
      // Days collapse to distinct weekdays: two Mondays and a Wednesday give two entries. The
      // default sort compares as text, which matches number order as long as the indexes have one
      // digit.
      const weekdays = [...new Set([...selected].map(localWeekdayIdx))].sort();
      // The pattern is loaded by user id, so without a user there is nothing to repeat.
      if (!user || weekdays.length === 0 || progress) return;
      options.dialog.showConfirm({
        title: t`Repeat every week`,
        message: repeatMessage(weekdays, kinds),
        confirmText: t`Repeat`,
        onConfirm: async () => {
          setSelecting(false);
          setSelected(new Set());
          weekRun.begin(0);
          await loadPattern(user.id);
          await savePattern({ weekdays, kinds, isPaused: false, handled: [] });
          // Read after the awaits above, so the run uses the working days and booking window of
          // this moment and not those from when the button was pressed.
          const { workingDays, maxAdvanceDays } = latest.current;
          // A failed run becomes an empty outcome, so `finish` below is still reached and the run
          // is closed.
          const outcome = await runRepeatingWeek(repeatDeps(user, workingDays, maxAdvanceDays)).catch(
            () => [] as DayResult[],
          );
          // Shown here; the notice on Reserve is for runs the user did not start.
          repeatNoticeStore.set({ notice: null });
          // Ends the run through the same path as a plain booking, so both kinds of run show in
          // one outcome sheet.
          weekRun.finish(outcome, notifyReservationChanged);
        },
      });
    },
    progress,
    results: weekRun.results,
    closeResults: weekRun.closeResults,
    joinWaitlist: (result) => {
      const join =
        result.kind === 'parking'
          ? ReservationService.joinParkingWaitlist
          : ReservationService.joinDeskWaitlist;
      // The method was picked off the service as a bare function, so `call` gives it back its
      // `this`.
      join
        .call(ReservationService, result.day)
        .then(() => {
          // Marked only once the service has accepted, so after a failure the button stays and can
          // be pressed again. The updater form keeps both keys when two joins finish close
          // together. The key must match the one built in `SeveralDaysOutcome`.
          setJoined((current) => new Set(current).add(`${result.day}:${result.kind}`));
          notifyReservationChanged();
        })
        .catch((err: unknown) =>
          options.toast.showToast('❌', t`Error`, problemText(err, t`Could not join the waitlist`)),
        );
    },
    joined,
  };
}

/** The check on a day card while days are being selected. */
export function DayCheck({
  day,
  label,
  isOn,
  onToggle,
}: {
  day: string;
  label: string;
  /**
   * The check holds no state; it draws what the parent passes and reports presses through
   * `onToggle`.
   */
  isOn: boolean;
  onToggle: () => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={isOn}
      accessibilityState={{ checked: isOn }}
      accessibilityLabel={t`Select ${label}`}
      style={styles.check}
      testID={`week-select-${day}`}
    >
      <Ionicons
        name={isOn ? 'checkbox' : 'square-outline'}
        size={24}
        color={isOn ? colors.primaryText : colors.textMuted}
      />
    </Pressable>
  );
}

/** "Select days", then the actions for the chosen days; progress while they run. */
export function SeveralDaysBar({
  several,
  parking,
  desks,
  beside,
}: {
  several: SeveralDays;
  parking: boolean;
  desks: boolean;
  /** Shown next to "Select days" while no days are being selected. */
  beside?: ReactNode;
}) {
  const styles = useStyles();
  // Progress is tested before the selection, so no booking button can be pressed while a run is
  // going.
  if (several.progress) {
    const { current, total } = several.progress;
    // `current` may still be 0 before the first report; raising it to at least 1 makes 0 of 5 read
    // "Booking 1 of 5…".
    return (
      <View style={styles.bar} testID="week-several-progress" accessibilityLiveRegion="polite">
        <Text style={styles.barText}>{bookingProgress(Math.max(current, 1), total)}</Text>
      </View>
    );
  }
  if (!several.isSelecting) {
    return (
      <View style={styles.startRow}>
        <Button
          title={t`Select days`}
          variant="secondary"
          onPress={several.start}
          style={styles.startButton}
          testID="week-select-days"
        />
        {beside}
      </View>
    );
  }
  // The count drives both the text and the disabled state of the actions. Cancel stays enabled, as
  // it is the way out with nothing ticked.
  const count = several.selected.size;
  const isEmpty = count === 0;
  return (
    <View style={styles.bar} testID="week-several-bar">
      <Text style={styles.barText}>{plural(count, { one: '# day selected', other: '# days selected' })}</Text>
      <View style={styles.actions}>
        {parking ? (
          <Button
            title={t`Book parking`}
            onPress={() => several.book(['parking'])}
            disabled={isEmpty}
            testID="week-several-parking"
          />
        ) : null}
        {desks ? (
          <Button
            title={t`Book desk`}
            onPress={() => several.book(['desk'])}
            disabled={isEmpty}
            testID="week-several-desk"
          />
        ) : null}
        {parking && desks ? (
          <Button
            title={t`Book both`}
            onPress={() => several.book(['parking', 'desk'])}
            disabled={isEmpty}
            testID="week-several-both"
          />
        ) : null}
        <Button
          title={t`Repeat every week`}
          variant="secondary"
          onPress={() =>
            several.repeat([...(parking ? ['parking' as const] : []), ...(desks ? ['desk' as const] : [])])
          }
          disabled={isEmpty}
          testID="week-several-repeat"
        />
        <Button title={t`Cancel`} variant="secondary" onPress={several.stop} testID="week-several-cancel" />
      </View>
    </View>
  );
}

/**
 * The sheet that names what each day of a run came to. The last outcome stays drawn while the sheet slides
 * away, so it keeps its name to the end.
 */
export function OutcomeSheet<T>({
  results,
  titleOf,
  fallbackTitle,
  onClose,
  testIDPrefix,
  children,
}: {
  results: T[] | null;
  titleOf: (results: T[]) => string;
  fallbackTitle: string;
  onClose: () => void;
  testIDPrefix: string;
  children: (results: T[]) => ReactNode;
}) {
  const styles = useStyles();
  // A ref and not state, because it is written during render and must not cause another one.
  const last = useRef<T[] | null>(null);
  // An empty array is truthy, so an outcome without lines replaces the previous one; only null
  // leaves the old outcome in place.
  if (results) last.current = results;
  // Null until the first outcome arrives. Until then the fallback title is used and `children`
  // gets an empty list.
  const shown = last.current;
  const title = shown ? titleOf(shown) : fallbackTitle;
  return (
    <Sheet
      visible={results !== null}
      onClose={onClose}
      title={title}
      closeLabel={t`Close`}
      testID={`${testIDPrefix}-outcome`}
      panelStyle={styles.panel}
    >
      <Text style={styles.title} accessibilityRole="header" testID={`${testIDPrefix}-title`}>
        {title}
      </Text>
      <ScrollView style={styles.lines}>{children(shown ?? [])}</ScrollView>
      <Button title={t`Done`} onPress={onClose} testID={`${testIDPrefix}-done`} />
    </Sheet>
  );
}

/** What each day came to; a full day offers its waiting list. */
export function SeveralDaysOutcome({ several }: { several: SeveralDays }) {
  const styles = useStyles();
  return (
    <OutcomeSheet
      results={several.results}
      titleOf={outcomeTitle}
      fallbackTitle={t`Booking outcome`}
      onClose={several.closeResults}
      // i18n-ignore: a test id prefix
      testIDPrefix="week-several"
    >
      {(results) =>
        results.map((result) => {
          // The same `day:kind` form that `joinWaitlist` stores, so the lookup in `joined` below
          // finds it. It also keeps the parking and desk rows of one day apart as React keys.
          const key = `${result.day}:${result.kind}`;
          return (
            <View key={key} style={styles.line} testID={`week-several-${result.status}-${key}`}>
              <Text style={styles.lineText}>{resultLine(result)}</Text>
              {result.status === 'full' ? (
                several.joined.has(key) ? (
                  <Text style={styles.lineText}>{t`On the waitlist`}</Text>
                ) : (
                  <Button
                    title={t`Join Waitlist`}
                    variant="secondary"
                    onPress={() => several.joinWaitlist(result)}
                    testID={`week-several-join-${key}`}
                  />
                )
              ) : null}
            </View>
          );
        })
      }
    </OutcomeSheet>
  );
}

/** The padded panel of My Week's bottom sheets. */
export const SHEET_PANEL = {
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  paddingTop: spacing.xl,
  paddingHorizontal: spacing.xl,
  paddingBottom: spacing.xxlPlus,
  maxHeight: '85%',
  maxWidth: 560,
} as const;

/**
 * The parameter `t` is the theme here and hides the translation macro, so no text can be
 * translated inside this callback.
 */
const useStyles = themedStyles((t) => ({
  panel: SHEET_PANEL,
  startRow: { flexDirection: 'row', gap: spacing.md },
  startButton: { flex: 1 },
  check: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bar: {
    gap: spacing.smPlus,
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  barText: { fontSize: fontSizes.callout, fontWeight: '600', color: t.colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  title: {
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    color: t.colors.text,
    marginBottom: spacing.sm,
  },
  lines: { flexGrow: 0, marginBottom: spacing.lg },
  line: {
    paddingVertical: spacing.smPlus,
    gap: spacing.xsPlus,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  lineText: { fontSize: fontSizes.body, color: t.colors.text },
}));
