/*
 * Lets the user pick the first and last hour of a personal working window, save it or go back to
 * the default. Two HourColumn lists send their picks to the model as numbers, and the new state
 * flows back as the marked rows and the window text. Picks change the model at once, while the
 * service is asked on Save or Use Default.
 */
import { t } from '@lingui/core/macro';
import { Text, View } from 'react-native';
import { readableAccent } from '../../lib/contrast';
import { fontSizes, spacing, themedStyles, useTheme } from '../../theme';
import { ALL_HOURS, hourLabel, hoursWindowText } from './profile.logic';
import type { ProfileDialogProps } from './PasswordDialog';
import { DialogActions, DialogFrame, HourList, useParts } from './ProfileParts';

/**
 * Built once at load and shared by both columns. HourList works with string values, so hour 9 is
 * stored as "9" and turned back into a number when picked.
 */
const HOUR_OPTIONS = ALL_HOURS.map((hour) => ({ value: String(hour), text: hourLabel(hour) }));

/** One end of the window: its heading over the list of whole hours. */
function HourColumn({
  label,
  hour,
  accent,
  onPick,
  testPrefix,
}: {
  label: string;
  /**
   * Null means nothing picked yet; 0 is midnight and a real choice.
   */
  hour: number | null;
  accent: string;
  onPick(hour: number): void;
  testPrefix: string;
}) {
  // The conversion has to run both ways: String(hour) must match an option's value for the row to
  // be marked, and Number(value) restores the type that onPick expects. The test against null
  // keeps hour 0 selected, where a truthiness test would drop it.
  const parts = useParts();
  const styles = useStyles();
  return (
    <View style={parts.flex}>
      <Text style={styles.columnHead}>{label}</Text>
      <HourList
        hours={HOUR_OPTIONS}
        selected={hour === null ? null : String(hour)}
        label={label}
        accent={accent}
        onPick={(value) => onPick(Number(value))}
        testPrefix={testPrefix}
      />
    </View>
  );
}

/** The user's own working window, from and until a whole hour, or the company default. */
export function WorkingHoursDialog({ state, model, accent }: ProfileDialogProps) {
  const parts = useParts();
  const styles = useStyles();
  const { scheme, colors } = useTheme();
  // The two ends are picked independently, so one may be null while the other is set. The window
  // line waits for both and does not check their order; 17 and 9 are still shown, and the order is
  // judged when saving.
  const { startHour, endHour } = state;
  return (
    <DialogFrame
      isVisible={state.isHoursDialogOpen}
      title={t`My Working Hours`}
      onClose={model.closeHoursDialog}
      testID="hours-dialog"
    >
      <Text style={parts.dialogText}>
        {t`Set your personal working window. EV charging slots outside these hours will be hidden. Leave unset to use the company default.`}
      </Text>
      <View style={styles.columns}>
        <HourColumn
          label={t`From`}
          hour={startHour}
          accent={accent}
          onPick={(hour) => model.pickStartHour(hour)}
          // i18n-ignore: a test id stem
          testPrefix="hours-from"
        />
        <HourColumn
          label={t({ message: 'Until', context: 'working hours' })}
          hour={endHour}
          accent={accent}
          onPick={(hour) => model.pickEndHour(hour)}
          // i18n-ignore: a test id stem
          testPrefix="hours-until"
        />
      </View>
      {startHour !== null && endHour !== null ? (
        <Text
          style={[styles.window, { color: readableAccent(accent, colors.surface, scheme) }]}
          testID="hours-window"
        >
          {hoursWindowText(startHour, endHour)}
        </Text>
      ) : null}
      <DialogActions
        other={{
          label: t`Use Default`,
          // Disabled while a save runs, so that a reset and a save are not started side by side
          // from these buttons.
          onPress: () => void model.handleClearWorkingHours(),
          color: accent,
          isDisabled: state.isSavingHours,
          testID: 'hours-default',
        }}
        action={{
          label: state.isSavingHours ? t`Saving...` : t`Save`,
          onPress: () => void model.handleSaveWorkingHours(),
          color: accent,
          isBusy: state.isSavingHours,
          testID: 'hours-save',
        }}
      />
    </DialogFrame>
  );
}

/**
 * The columns share the width equally if parts.flex gives them the same flex value; the gap
 * between them comes from here.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  columns: { flexDirection: 'row', gap: spacing.md },
  columnHead: {
    fontSize: fontSizes.label,
    fontWeight: '700',
    color: c.textMuted,
    marginBottom: spacing.xsPlus,
    textTransform: 'uppercase',
  },
  window: { fontSize: fontSizes.bodyLarge, fontWeight: '700', textAlign: 'center' },
}));
