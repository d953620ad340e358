/*
 * Draws a modal sheet that offers one EV charging slot and a choice of hours, and keeps no state
 * of its own. The model decides what appears: an empty slot line hides the slot box, an empty
 * option list hides the duration row, and hasButtons controls the button row. The parent owns
 * visibility, the chosen duration and the booking flag. A press only calls back, and the sheet
 * changes once the parent passes new props.
 */
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { MODAL_LAYER_ROLE } from '../../components/ConfirmDialog';
import type { EvSheetModel } from './dayQuickReserve.logic';
import { themedStyles, useTheme } from '../../theme';

/**
 * These props are controlled: the model must be computed from the same duration that is passed
 * beside it, or the texts and the highlighted chip could disagree.
 */
export type EvQuickReserveSheetProps = {
  visible: boolean;
  /** From `evSheetModel(variant, status, duration, …)`. */
  model: EvSheetModel;
  /**
   * Hours, matched against model.durationOptions by strict equality. With options 1 and 2 and a
   * duration of 3, no chip is highlighted.
   */
  duration: number;
  /**
   * While true, the Book button ignores presses, so a second tap cannot call onBook again. Its
   * caption gives way to a spinner, and the accessibility label keeps the caption with ", booking"
   * added.
   */
  isBooking: boolean;
  /**
   * Receives the hours of the pressed chip. The highlight moves only when the parent passes that
   * number back as duration.
   */
  onChooseDuration: (hours: number) => void;
  onBook: () => void;
  /**
   * Serves both the Cancel button and the modal's own close request, such as the Android back
   * button. The latter still works when the model has no buttons.
   */
  onClose: () => void;
};

/**
 * Fixed colour, the same in each theme, shared by the slot caption, the chosen chip and the Book
 * button.
 */
const EV_GREEN = '#16a34a';

export function EvQuickReserveSheet({
  visible,
  model,
  duration,
  isBooking,
  onChooseDuration,
  onBook,
  onClose,
}: EvQuickReserveSheetProps) {
// Needed besides the styles because ActivityIndicator takes its colour as a prop, not from the
// stylesheet.
const theme = useTheme();
const styles = useStyles();
  // The aria-label stands after the spread, so it wins should the shared role props carry a label
  // too.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...MODAL_LAYER_ROLE}
      aria-label="EV Quick Reserve"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="ev-quick-reserve-sheet" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            ⚡ EV Quick Reserve
          </Text>
          <Text style={styles.subtitle}>{model.subtitle}</Text>

          {model.slotLine ? (
            <View style={styles.slot}>
              <Text style={styles.slotCaption}>Best available slot</Text>
              <Text style={styles.slotLine} testID="ev-slot-line">
                {model.slotLine}
              </Text>
              <Text style={styles.timeLine}>{model.timeLine}</Text>
            </View>
          ) : null}

          {model.durationOptions.length > 0 ? (
            <View style={styles.durationRow}>
              <Text style={styles.durationLabel}>Duration:</Text>
              {model.durationOptions.map((hours) => {
                // Drives the chip's colours, its spoken label and its accessibility state
                // together, so they cannot drift apart.
                const isChosen = hours === duration;
                // The hours serve as React key and test id, so the model must not list the same
                // duration twice. The label is singular only for 1: "1 hour", "2 hours".
                return (
                  <Pressable
                    key={hours}
                    onPress={() => onChooseDuration(hours)}
                    style={[styles.chip, isChosen && styles.chipChosen]}
                    accessibilityRole="radio"
                    accessibilityLabel={`${hours} hour${hours === 1 ? '' : 's'}${isChosen ? ', chosen' : ''}`}
                    accessibilityState={{ selected: isChosen, checked: isChosen }}
                    testID={`ev-duration-${hours}`}
                  >
                    <Text style={[styles.chipText, isChosen && styles.chipTextChosen]}>{hours}h</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}

          {model.hasButtons ? (
            <View style={styles.buttons}>
              <Pressable
                onPress={onClose}
                style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                testID="ev-sheet-cancel"
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                onPress={onBook}
                disabled={isBooking}
                style={({ pressed }) => [
                  styles.button,
                  styles.book,
                  (pressed || isBooking) && styles.pressed,
                ]}
                accessibilityRole="button"
                accessibilityLabel={isBooking ? `${model.bookCaption}, booking` : model.bookCaption}
                accessibilityState={{ disabled: isBooking, busy: isBooking }}
                testID="ev-sheet-book"
              >
                {isBooking ? (
                  <ActivityIndicator color={theme.colors.onPrimary} accessibilityLabel="Booking" />
                ) : (
                  <Text style={styles.bookText}>{model.bookCaption}</Text>
                )}
              </Pressable>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries in a style array override earlier ones, which lets chipChosen replace the chip's
 * background and border while keeping its padding. The two buttons share the button style with
 * flex 1, giving them equal widths.
 */
const useStyles = themedStyles((t) => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 420, backgroundColor: t.colors.surface, borderRadius: 20, padding: 22 },
  title: { fontSize: 19, fontWeight: '700', color: t.colors.text },
  subtitle: { fontSize: 14, color: t.colors.textMuted, marginTop: 4 },
  slot: { marginTop: 18, padding: 16, borderRadius: 14, backgroundColor: t.colors.successSoft },
  slotCaption: {
    fontSize: 12,
    fontWeight: '700',
    color: EV_GREEN,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  slotLine: { fontSize: 17, fontWeight: '700', color: t.colors.text, marginTop: 6 },
  timeLine: { fontSize: 14, color: t.colors.textSecondary, marginTop: 4 },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 18 },
  durationLabel: { fontSize: 14, fontWeight: '600', color: t.colors.textSecondary, marginRight: 4 },
  chip: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: t.colors.borderStrong,
    backgroundColor: t.colors.surface,
  },
  chipChosen: { backgroundColor: EV_GREEN, borderColor: EV_GREEN },
  chipText: { fontSize: 14, fontWeight: '700', color: t.colors.textSecondary },
  chipTextChosen: { color: t.colors.onPrimary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22 },
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: t.colors.surfaceMuted },
  cancelText: { fontSize: 15, fontWeight: '600', color: t.colors.textSecondary },
  book: { backgroundColor: EV_GREEN },
  bookText: { fontSize: 15, fontWeight: '700', color: t.colors.onPrimary },
  pressed: { opacity: 0.75 },
}));
