/*
 * Draws one day as a row: name and date on the left, a status line and one button on the right.
 * The confirmed and released flags choose the fill, the status and which button appears. The card
 * keeps no state of its own, so a press just calls back to the parent and the look changes when
 * new props arrive. Accent and status colours used as text go through a contrast helper together
 * with the fill behind them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { contrastRatio, readableOn } from '../lib/colors';

export const DEFAULT_DAY_CARD_ACCENT = '#007AFF';
const CONFIRMED = '#10b981';
const NOT_CONFIRMED = '#f59e0b';
const RELEASED = '#64748b';
const RELEASED_FILL = '#f8fafc';
const UNCONFIRM_RED = '#dc2626';
const CONFIRMED_FILL = '#ecfdf5';
const PLAIN_FILL = '#ffffff';

/** A caption colour that reads on a filled button: white when it can, else the darkest ink that does. */
export function captionOn(fill: string): string {
  // The order is the preference: the first ink with a ratio of at least 4.5, the WCAG AA level for
  // normal text, wins. By the WCAG formula the default accent #007AFF gives white about 4.0 and
  // #0f172a about 4.4, so its caption comes out black at about 5.2.
  const candidates = ['#ffffff', '#0f172a', '#000000'];
  return candidates.find((ink) => contrastRatio(ink, fill) >= 4.5) ?? '#000000';
}

export type SwipeableDayCardProps = {
  /** The day, "yyyy-MM-dd"; not shown. */
  dateStr: string;
  dayName: string;
  dateDisplay: string;
  isToday: boolean;
  isConfirmed: boolean;
  /** Given back to the pool; confirming takes it back while nobody else has it. */
  isReleased?: boolean;
  /**
   * Pressed for both "Confirm" and "Take back", with no argument, so a handler that must treat
   * them differently has to know the day's state itself.
   */
  onConfirm: () => void;
  /**
   * Pressed by "Unconfirm", which is drawn only while isConfirmed is true.
   */
  onCancel: () => void;
  disabled: boolean;
  /**
   * Paints the confirm button and today's border unchanged; the "Today" text uses a version
   * adjusted to the card's fill.
   */
  accentColor?: string;
};

/** One day of a permanent assignment with its confirm or release button (no swipe gesture). */
export function SwipeableDayCard({
  dateStr,
  dayName,
  dateDisplay,
  isToday,
  isConfirmed,
  isReleased = false,
  onConfirm,
  onCancel,
  disabled,
  accentColor = DEFAULT_DAY_CARD_ACCENT,
}: SwipeableDayCardProps) {
  // Confirmed is tested before released here, in the two lines below and in the button branch, so
  // a day with both flags set looks confirmed and offers "Unconfirm". Keep the order the same in
  // all of them, or the text and the button would disagree.
  const fill = isConfirmed ? CONFIRMED_FILL : isReleased ? RELEASED_FILL : PLAIN_FILL;
  const status = isConfirmed ? '✓ Confirmed' : isReleased ? '↩ Released' : '○ Not Confirmed';
  const statusColor = isConfirmed ? CONFIRMED : isReleased ? RELEASED : NOT_CONFIRMED;
  // Goes into the button labels for screen readers, so that buttons on several cards don't sound
  // alike: "Monday" and "3 March" on the current day give "Confirm Monday, 3 March, today, not
  // confirmed".
  const when = `${dayName}, ${dateDisplay}${isToday ? ', today' : ''}`;
  // Later entries in a style array win: a confirmed card that is also today keeps the green fill,
  // but its green border gives way to the accent colour at width 2.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: fill },
        isConfirmed && styles.confirmedCard,
        isToday && { borderColor: accentColor, borderWidth: 2 },
      ]}
      testID={`day-card-${dateStr}`}
    >
      <View style={styles.left}>
        <Text style={styles.dayName}>{dayName}</Text>
        <Text style={styles.date}>{dateDisplay}</Text>
        {isToday ? <Text style={[styles.today, { color: readableOn(accentColor, fill) }]}>Today</Text> : null}
      </View>
      <View style={styles.right}>
        <Text
          style={[styles.status, { color: readableOn(statusColor, fill) }]}
          testID={`day-card-status-${dateStr}`}
        >
          {status}
        </Text>
        {isConfirmed ? (
          <Pressable
            onPress={onCancel}
            disabled={disabled}
            style={({ pressed }) => [
              styles.button,
              styles.unconfirm,
              disabled && styles.disabled,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={`Unconfirm ${when}, confirmed`}
            accessibilityState={{ disabled }}
            testID={`day-card-unconfirm-${dateStr}`}
          >
            <Text style={[styles.caption, { color: readableOn(UNCONFIRM_RED, fill) }]}>Unconfirm</Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={onConfirm}
            disabled={disabled}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: accentColor, borderColor: accentColor },
              disabled && styles.disabled,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={isReleased ? `Take back ${when}, released` : `Confirm ${when}, not confirmed`}
            accessibilityState={{ disabled }}
            testID={`day-card-confirm-${dateStr}`}
          >
            <Text style={[styles.caption, { color: captionOn(accentColor) }]}>
              {isReleased ? 'Take back' : 'Confirm'}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#e2e8f0',
  },
  confirmedCard: { borderColor: CONFIRMED },
  left: { flex: 1, gap: 2 },
  dayName: { fontSize: 17, fontWeight: '700', color: '#0f172a' },
  date: { fontSize: 14, color: '#475569' },
  today: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  right: { alignItems: 'flex-end', gap: 8 },
  status: { fontSize: 13, fontWeight: '700' },
  button: {
    minWidth: 104,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  unconfirm: { borderColor: UNCONFIRM_RED, backgroundColor: 'transparent' },
  caption: { fontSize: 14, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
