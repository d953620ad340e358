/*
 * Shows the best available EV slot in a centred sheet, with a choice of durations and a button to
 * book it. What appears is decided by the model: the slot box needs a slotLine, the duration row
 * needs at least one option, and the buttons need hasButtons. The sheet keeps no state. Choosing a
 * duration only reports the hours, and the change shows once the caller passes a new duration and
 * model.
 */
import { plural, t } from '@lingui/core/macro';
import { Pressable, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { Sheet } from '../../components/Sheet';
import type { EvSheetModel } from './dayQuickReserve.logic';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

/**
 * Model and duration arrive separately, so the caller has to update them together; otherwise the
 * marked chip and the slot's texts would disagree.
 */
export type EvQuickReserveSheetProps = {
  /**
   * Passed straight to the Sheet. Unlike the model's flags, it says nothing about whether a slot
   * was found.
   */
  visible: boolean;
  /** From `evSheetModel(variant, status, duration, …)`. */
  model: EvSheetModel;
  /**
   * In hours, and compared with the model's options by strict equality. A value that is not among
   * them leaves every chip unmarked.
   */
  duration: number;
  /**
   * Affects the book button alone, making it busy and adding "booking" to its spoken name. Cancel
   * and the duration chips still respond.
   */
  isBooking: boolean;
  /**
   * Gets the hours of the pressed chip, also when that chip is already the chosen one.
   */
  onChooseDuration: (hours: number) => void;
  /**
   * Receives no arguments, so the caller must itself know which slot and duration are to be
   * booked.
   */
  onBook: () => void;
  /**
   * Called by the Sheet and by the Cancel button. When the model has no buttons, the Sheet's own
   * closing is the only way out.
   */
  onClose: () => void;
};

export function EvQuickReserveSheet({
  visible,
  model,
  duration,
  isBooking,
  onChooseDuration,
  onBook,
  onClose,
}: EvQuickReserveSheetProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t`EV Quick Reserve`}
      closeLabel={t`Close EV Quick Reserve`}
      // i18n-ignore: where the sheet sits
      placement="center"
      testID="ev-quick-reserve-sheet"
      panelStyle={styles.card}
    >
      <Text style={styles.title} accessibilityRole="header">
        {t`⚡ EV Quick Reserve`}
      </Text>
      <Text style={styles.subtitle}>{model.subtitle}</Text>

      {model.slotLine ? (
        <View style={styles.slot}>
          <Text style={styles.slotCaption}>{t`Best available slot`}</Text>
          <Text style={styles.slotLine} testID="ev-slot-line">
            {model.slotLine}
          </Text>
          <Text style={styles.timeLine}>{model.timeLine}</Text>
        </View>
      ) : null}

      {model.durationOptions.length > 0 ? (
        <View style={styles.durationRow}>
          <Text style={styles.durationLabel}>{t`Duration:`}</Text>
          {model.durationOptions.map((hours) => {
            // With options 1, 2 and 4 and a duration of 2, only the second chip is filled and read
            // as "2 hours, chosen"; the first is read as "1 hour".
            const isChosen = hours === duration;
            // The chips act as radio buttons, so the choice is given as both selected and checked,
            // and also in the label's words, not by colour alone.
            return (
              <Pressable
                key={hours}
                onPress={() => onChooseDuration(hours)}
                style={[styles.chip, isChosen && styles.chipChosen]}
                accessibilityRole="radio"
                accessibilityLabel={`${plural(hours, { one: '# hour', other: '# hours' })}${isChosen ? `, ${t`chosen`}` : ''}`}
                accessibilityState={{ selected: isChosen, checked: isChosen }}
                testID={`ev-duration-${hours}`}
              >
                <Text style={[styles.chipText, isChosen && styles.chipTextChosen]}>{t`${hours}h`}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {model.hasButtons ? (
        <View style={styles.buttons}>
          <Button
            title={t`Cancel`}
            variant="secondary"
            onPress={onClose}
            testID="ev-sheet-cancel"
            style={styles.button}
            textStyle={styles.cancelText}
          />
          <Button
            title={model.bookCaption}
            onPress={onBook}
            fill={colors.success}
            busy={isBooking}
            accessibilityLabel={isBooking ? `${model.bookCaption}, ${t`booking`}` : model.bookCaption}
            testID="ev-sheet-book"
            style={styles.button}
          />
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * The parameter t is the theme, not the translation macro imported above. chipChosen and
 * chipTextChosen come after the base styles in their arrays and override just the colours, so a
 * chip keeps its size when chosen. Both buttons take flex 1 and share the row equally.
 */
const useStyles = themedStyles((t) => ({
  card: { padding: spacing.xlPlus },
  title: { fontSize: fontSizes.titleLarge, fontWeight: '700', color: t.colors.text },
  subtitle: { fontSize: fontSizes.body, color: t.colors.textMuted, marginTop: spacing.xs },
  slot: {
    marginTop: spacing.lgPlus,
    padding: spacing.lg,
    borderRadius: radii.mdPlus,
    backgroundColor: t.colors.successSoft,
  },
  slotCaption: {
    fontSize: fontSizes.small,
    fontWeight: '700',
    color: t.colors.successText,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  slotLine: {
    fontSize: fontSizes.subtitle,
    fontWeight: '700',
    color: t.colors.text,
    marginTop: spacing.xsPlus,
  },
  timeLine: { fontSize: fontSizes.body, color: t.colors.textSecondary, marginTop: spacing.xs },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus, marginTop: spacing.lgPlus },
  durationLabel: {
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: t.colors.textSecondary,
    marginRight: spacing.xs,
  },
  chip: {
    paddingHorizontal: spacing.lgPlus,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1.5,
    borderColor: t.colors.borderStrong,
    backgroundColor: t.colors.surface,
  },
  chipChosen: { backgroundColor: t.colors.success, borderColor: t.colors.success },
  chipText: { fontSize: fontSizes.body, fontWeight: '700', color: t.colors.textSecondary },
  chipTextChosen: { color: t.colors.onPrimary },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xlPlus },
  button: { flex: 1, minHeight: 48 },
  cancelText: { fontWeight: '600' },
}));
