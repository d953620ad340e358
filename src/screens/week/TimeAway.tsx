// "I'm away" on My Week: a first and a last day, one confirmation of what is given up, and the outcome.
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import type { UseConfirmDialog } from '../../components/ConfirmDialog';
import { Sheet } from '../../components/Sheet';
import { pressedState } from '../../components/controlState';
import type { UseToast } from '../../components/Toast';
import { formatLocalDate } from '../../lib/dates';
import { notifyReservationChanged } from '../../services/changeBus';
import { ReservationService } from '../../services/reservations';
import { handledKey, markHandled } from '../../services/repeatingWeek';
import { fontSizes, radii, spacing, themedStyles } from '../../theme';
import type { MyWeekState } from './myWeek.logic';
import type { AwayResult } from './timeAway.logic';
import { OutcomeSheet, SHEET_PANEL } from './SeveralDays';
import { awayActions, awayLine, awayTitle, runAway } from './timeAway.logic';
import { useWeekRun } from './useWeekRun';
import type { RunProgress } from './useWeekRun';

export type TimeAway = {
  isChoosing: boolean;
  open(): void;
  close(): void;
  /**
   * `first` and `last` are the effective range after defaults and correction, not the raw choice,
   * so the chips and `proceed` agree on the same days.
   */
  first: string | null;
  last: string | null;
  choose(which: 'first' | 'last', day: string): void;
  proceed(): void;
  progress: RunProgress | null;
  results: AwayResult[] | null;
  closeResults(): void;
};

/**
 * Keeps the chosen range and turns it into a confirmed run that gives up what is held. Progress,
 * results and the freshest options come from `useWeekRun`, which receives the whole options
 * object.
 */
export function useTimeAway(options: {
  /**
   * Expected earliest first, since the first entry is the default start.
   */
  days: readonly string[];
  state: MyWeekState;
  dialog: UseConfirmDialog;
  toast: UseToast;
  reload: () => Promise<unknown>;
}): TimeAway {
  const [isChoosing, setChoosing] = useState(false);
  const [range, setRange] = useState<{ first: string | null; last: string | null }>({
    first: null,
    last: null,
  });
  const weekRun = useWeekRun<typeof options, AwayResult>(options);
  const { latest } = weekRun;
  // Until the user picks a day, the range starts on the first offered day. It is null only when no
  // day is offered and none was picked.
  const first = range.first ?? options.days[0] ?? null;
  // Days are compared as text, so their format must sort in date order. A last day before the
  // first falls back to the first: with the 10th chosen as last and the first moved to the 12th,
  // the range is the 12th alone. The raw choice stays in `range`, so moving the first back to the
  // 9th brings the 10th back.
  const last = range.last && first && range.last >= first ? range.last : first;

  const proceed = () => {
    if (!first || !last) return;
    // Worked out once, so the list in the dialog and the list that is run are the same even if the
    // week reloads in between.
    const actions = awayActions(first, last, latest.current.state);
    // Both ends are included. Only days in the offered list count, and each one yields two keys
    // below, so three days away mark six entries, whether or not anything was held on them.
    const away = latest.current.days.filter((day) => day >= first && day <= last);
    // The repeating week leaves the days away alone, whatever was held on them.
    const pauseRepeat = () =>
      markHandled(away.flatMap((day) => [handledKey(day, 'parking'), handledKey(day, 'desk')]));
    // The chooser closes before the toast or the dialog appears. Choosing "Keep" therefore returns
    // to the week and not to the chooser.
    setChoosing(false);
    // Holding nothing still marks the days as handled, since the repeating week could otherwise
    // book them later. No dialog is needed because nothing is lost.
    if (actions.length === 0) {
      void pauseRepeat();
      options.toast.showToast('ℹ️', t`Nothing to give up`, t`You hold nothing on these days.`);
      return;
    }
    options.dialog.showConfirm({
      title: t`I'm away`,
      message: `${t`This gives up:`}\n${actions.map((a) => `• ${awayLine(a)}`).join('\n')}`,
      confirmText: t`Give up`,
      cancelText: t`Keep`,
      isDanger: true,
      // Nothing is marked or given up before this point when reservations are held, so "Keep"
      // leaves both the bookings and the repeating week as they were.
      onConfirm: async () => {
        // Awaited before anything is given up, so the repeating week already knows to skip these
        // days when the places become free. If it rejects, the run does not start.
        await pauseRepeat();
        // One step for each action, so the total counts things given up and not days: a day with
        // both parking and a desk to release can add two.
        weekRun.begin(actions.length);
        const outcome = await runAway(actions, ReservationService, weekRun.onProgress);
        // Hands over the outcome, which comes back as `weekRun.results` and opens the outcome
        // sheet.
        weekRun.finish(outcome, notifyReservationChanged);
      },
    });
  };

  return {
    isChoosing,
    open: () => {
      // Each opening starts from the defaults; a range from an earlier visit is not kept.
      setRange({ first: null, last: null });
      setChoosing(true);
    },
    close: () => setChoosing(false),
    first,
    last,
    // Replaces only the named end and keeps the other. No order is checked here, because `last` is
    // corrected when it is derived above.
    choose: (which, day) => setRange((current) => ({ ...current, [which]: day })),
    proceed,
    progress: weekRun.progress,
    results: weekRun.results,
    closeResults: weekRun.closeResults,
  };
}

function DayChips(props: {
  label: string;
  days: readonly string[];
  chosen: string | null;
  /**
   * Decides which days get a chip at all; a day that is refused is left out, not shown as
   * disabled.
   */
  isOffered: (day: string) => boolean;
  onChoose: (day: string) => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{props.label}</Text>
      <View style={styles.chips}>
        {props.days.filter(props.isOffered).map((day) => {
          // `chosen` is the effective day, so a default is highlighted before the user has pressed
          // anything.
          const isOn = day === props.chosen;
          return (
            <Pressable
              key={day}
              onPress={() => props.onChoose(day)}
              accessibilityRole="button"
              {...pressedState(isOn)}
              accessibilityLabel={`${props.label} ${formatLocalDate(day, 'EEE d MMM')}`}
              style={[styles.chip, isOn && styles.chipOn]}
              testID={`${props.testID}-${day}`}
            >
              <Text style={[styles.chipText, isOn && styles.chipTextOn]}>
                {formatLocalDate(day, 'EEE d MMM')}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The range chooser, then the outcome. */
export function TimeAwaySheets({ away, days }: { away: TimeAway; days: readonly string[] }) {
  // The two sheets follow separate state: `isChoosing` opens the first, `results` the second.
  // "Until" offers no day before the first one, and because `last` never falls before `first`, its
  // chosen chip is not filtered away by that rule.
  const styles = useStyles();
  return (
    <>
      <Sheet
        visible={away.isChoosing}
        onClose={away.close}
        title={t`I'm away`}
        closeLabel={t`Close`}
        testID="away-sheet"
        panelStyle={styles.panel}
      >
        <Text style={styles.title} accessibilityRole="header">
          {t`I'm away`}
        </Text>
        <ScrollView style={styles.lines}>
          <DayChips
            label={t`From`}
            days={days}
            chosen={away.first}
            isOffered={() => true}
            onChoose={(day) => away.choose('first', day)}
            testID="away-first"
          />
          <DayChips
            label={t`Until`}
            days={days}
            chosen={away.last}
            isOffered={(day) => away.first === null || day >= away.first}
            onChoose={(day) => away.choose('last', day)}
            testID="away-last"
          />
        </ScrollView>
        <Button title={t`Continue`} onPress={away.proceed} testID="away-continue" />
      </Sheet>
      <OutcomeSheet
        results={away.results}
        titleOf={awayTitle}
        fallbackTitle={t`Time away`}
        onClose={away.closeResults}
        // i18n-ignore: a test id prefix
        testIDPrefix="away"
      >
        {(results) =>
          results.map((r) => (
            <Text
              key={`${r.type}-${r.kind}-${r.id}`}
              style={styles.line}
              testID={`away-${r.status}-${r.day}`}
            >
              {awayLine(r)}
            </Text>
          ))
        }
      </OutcomeSheet>
    </>
  );
}

/**
 * As in `SeveralDays.tsx`, `t` is the theme inside this callback and not the macro. The panel
 * style comes from there too, so a change to `SHEET_PANEL` reaches the sheets of both files.
 */
const useStyles = themedStyles((t) => ({
  panel: SHEET_PANEL,
  title: {
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    color: t.colors.text,
    marginBottom: spacing.sm,
  },
  lines: { flexGrow: 0, marginBottom: spacing.lg },
  line: { fontSize: fontSizes.body, color: t.colors.text, paddingVertical: spacing.sm },
  group: { marginBottom: spacing.md, gap: spacing.xsPlus },
  groupLabel: { fontSize: fontSizes.body, fontWeight: '600', color: t.colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  chipOn: { backgroundColor: t.colors.primaryText, borderColor: t.colors.primaryText },
  chipText: { fontSize: fontSizes.body, color: t.colors.text },
  chipTextOn: { color: t.colors.surface, fontWeight: '700' },
}));
