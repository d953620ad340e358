/*
 * Draws the quick-reserve cards: a static introduction, a parking or desk card with a button for
 * today and one for tomorrow, and a charging card with buttons for 1 and 2 hours. The cards keep
 * no state and decide no booking rule; they turn ready-made views, counts and badges into colours,
 * visible text and spoken labels, and hand taps back through callbacks. Colours are worked out as
 * opaque values before drawing, so that text can be matched to the fill it really sits on. A
 * header tap and a button tap are separate actions.
 */
import { msg, plural, t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { readableOn } from '../../lib/contrast';
import { AvailBadge } from './AvailBadge';
import { fillUnderWhite, WORD_GAP } from './BookingParts';
import type { DayButtonView, DayCount, DayKey, EvBadge, EvHours } from './quickReserve.logic';
import { availBadge, evBadgeText } from './quickReserve.logic';
import { i18n } from '../../i18n';
import { fontSizes, lineHeights, type Palette, radii, spacing, themedStyles, useTheme } from '../../theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** `color` laid over the card's `base` at `alpha` (0 to 1), as an opaque colour, so text on it can be checked. */
function tintOn(color: string, alpha: number, base: string): string {
  // Only six-digit hex is accepted. For a short form such as #fff, or an rgba() value, exec
  // returns null and the result here is undefined.
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  const under = /^#([0-9a-f]{6})$/i.exec(base)?.[1];
  // Without two readable colours there is nothing to mix, so color comes back unchanged and at
  // full strength, and base and alpha have no effect.
  if (!hex || !under) return color;
  // Mixes red, green and blue separately, each from the two digits at its offset. #0000ff at 0.4
  // over #ffffff gives 0 × 0.4 + 255 × 0.6 = 153, or 99 in hex, for red and green, and 255 for
  // blue: #9999ff.
  const mixed = [0, 2, 4].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16);
    const below = parseInt(under.slice(start, start + 2), 16);
    // Rounding comes before toString(16), which would otherwise write a fraction. The padding
    // keeps two digits per channel: 8 becomes "08", where a bare "8" would leave a five-digit
    // colour. An alpha from 0 to 1 keeps the result within 0 to 255.
    return Math.round(channel * alpha + below * (1 - alpha))
      .toString(16)
      .padStart(2, '0');
  });
  return `#${mixed.join('')}`;
}

// A dimmed button keeps the pale look of a faded one, but its text stays dark enough to read.
const DIMMED_ALPHA = 0.4;

/**
 * Takes no props and has no press handler; it changes only with the theme and the language.
 */
export function HeroCard() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.hero]} testID="hero-card">
      <View style={styles.heroTop}>
        <View style={[styles.tile, { backgroundColor: theme.colors.primarySoft }]}>
          <Ionicons name="time-outline" size={24} color={theme.colors.primaryText} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.heroTitle} accessibilityRole="header">
            {t`Quick Reserve`}
          </Text>
          <Text style={styles.heroLine}>{t`One tap to reserve parking or a desk`}</Text>
        </View>
      </View>
      <View style={styles.rule} />
      <Text style={styles.heroHint}>
        {t`✨ Smart AI assignment — sits you next to your team, honours your permanent spot`}
      </Text>
    </View>
  );
}

/**
 * The spoken ending of a day button's label. The order of the checks is the rule: a running
 * request hides every other state, and a booking or a waitlist place is named before the day is
 * called non-working, so the way to cancel or leave is still announced on such a day.
 */
function actionWords(view: DayButtonView): string {
  if (view.isSpinning) return t`reserving`;
  if (view.isBooked) return t`booked, tap to cancel`;
  // Names the place as the button shows it, "Waitlist #2".
  const position = view.waitlistPosition;
  // Compared with null rather than tested for truth, so a position of 0 would still count as being
  // on the waitlist.
  if (position !== null) return t`Waitlist #${position}, tap to leave`;
  if (!view.isWorkingDay) return t`not a working day`;
  return t`tap to reserve`;
}

/**
 * One button of a DayCard. isDisabled and isDimmed are independent: the first blocks the tap, the
 * second only changes the look, so a dimmed button can still call onPress, though without the
 * pressed fade.
 */
function DayButton({
  view,
  color,
  noun,
  testID,
  onPress,
}: {
  view: DayButtonView;
  /**
   * The card's base colour as the theme gives it; the fill and the text colour are both derived
   * from it below.
   */
  color: string;
  noun: string;
  testID: string;
  onPress: () => void;
}) {
  const actions = actionWords(view);
  const theme = useTheme();
  const styles = useStyles();
  // Held in a plain variable because Lingui names a placeholder after it, {dayName}; with
  // view.name in the message the placeholder would be {0}, and existing translations would no
  // longer match.
  const dayName = view.name;
  // A dimmed fill is mixed with the card's surface instead of using opacity, which would fade the
  // text along with it. The undimmed fill goes through fillUnderWhite because onPrimary text is
  // laid over it.
  const fill = view.isDimmed ? tintOn(color, DIMMED_ALPHA, theme.colors.surface) : fillUnderWhite(color);
  // Also colours the spinner, so it stands out on the dimmed fill as the label does.
  const textColor = view.isDimmed ? readableOn(color, fill) : theme.colors.onPrimary;
  return (
    <Pressable
      onPress={onPress}
      disabled={view.isDisabled}
      style={({ pressed }) => [
        styles.dayButton,
        { backgroundColor: fill },
        pressed && !view.isDisabled && !view.isDimmed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={t`${noun} ${dayName}, ${actions}`}
      accessibilityState={{ disabled: view.isDisabled, busy: view.isSpinning }}
      testID={testID}
    >
      {view.isSpinning ? (
        <ActivityIndicator color={textColor} testID={`${testID}-spinner`} accessibilityLabel={t`Reserving`} />
      ) : (
        <Text style={[styles.dayButtonText, { color: textColor }]}>{view.label}</Text>
      )}
    </Pressable>
  );
}

export type DayCardProps = {
  /**
   * Picks the look from DAY_CARD and starts the card's test IDs, as in "parking-today".
   */
  kind: 'parking' | 'desk';
  /**
   * Read twice for each day, by AvailBadge for the visible badge and by availBadge for the spoken
   * header, so both come from the same counts.
   */
  availability: Record<DayKey, DayCount>;
  /**
   * The name in each view also labels that day's count row in the header.
   */
  buttons: Record<DayKey, DayButtonView>;
  onHeaderPress(): void;
  onDayPress(day: DayKey): void;
};

/**
 * Texts are msg descriptors, which i18n._ translates at render; t would fix them to the language
 * active at load. Colours are palette keys, not values, so one table serves every theme. "as const
 * satisfies" checks each entry against the shape below yet keeps the exact keys as types.
 */
const DAY_CARD = {
  parking: {
    label: msg`⚡ Parking`,
    noun: msg`Parking`,
    icon: 'car-outline',
    color: 'info',
    tile: 'infoSoft',
  },
  desk: {
    label: msg`Desk`,
    noun: msg`Desk`,
    icon: 'desktop-outline',
    color: 'primary',
    tile: 'primarySoft',
  },
} as const satisfies Record<
  string,
  {
    /**
     * Card title on screen. The noun is the plain word used in spoken labels, where the title's
     * symbol has no place.
     */
    label: MessageDescriptor;
    noun: MessageDescriptor;
    icon: IconName;
    color: keyof Palette;
    tile: keyof Palette;
  }
>;

/** The parking or desk card: free counts for today and tomorrow, and a one-tap button for each. */
export function DayCard({ kind, availability, buttons, onHeaderPress, onDayPress }: DayCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  const look = DAY_CARD[kind];
  const color = theme.colors[look.color];
  const noun = i18n._(look.noun);
  // The badge's own text ("30/32 free", "Full"), so the name holds what the card shows.
  const countWords = (day: DayKey) => {
    // The unknown kind is spoken as "loading"; the other kinds carry a text of their own.
    const badge = availBadge(availability[day]);
    return badge.kind === 'unknown' ? t`loading` : badge.text;
  };
  // These four are plain variables so that the messages below get named placeholders such as
  // {today} and {todayCount}, which translators can tell apart and reorder.
  const today = buttons.today.name;
  const tomorrow = buttons.tomorrow.name;
  const todayCount = countWords('today');
  const tomorrowCount = countWords('tomorrow');
  // Each kind has its own complete sentence, so a translation is not glued together from parts.
  // With 30 of 32 free today and none tomorrow, parking reads "Parking, Today 30/32 free, Tomorrow
  // Full. Opens all parking spots", given those day names.
  const headerLabel =
    kind === 'parking'
      ? t`${noun}, ${today} ${todayCount}, ${tomorrow} ${tomorrowCount}. Opens all parking spots`
      : t`${noun}, ${today} ${todayCount}, ${tomorrow} ${tomorrowCount}. Opens all desks`;
  // The header and the day buttons are siblings, not nested: a tap on a day does not open the list
  // as well, and a screen reader can reach each of them separately.
  return (
    <View style={styles.card} testID={`${kind}-card`}>
      <Pressable
        onPress={onHeaderPress}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={headerLabel}
        testID={`${kind}-header`}
      >
        <View style={[styles.tile, { backgroundColor: theme.colors[look.tile] }]}>
          <Ionicons name={look.icon} size={24} color={readableOn(color, theme.colors[look.tile], 3)} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>
            {i18n._(look.label)}
            {WORD_GAP}
          </Text>
          <View style={styles.countRow}>
            <Text style={styles.countDay}>
              {buttons.today.name}
              {WORD_GAP}
            </Text>
            <AvailBadge {...availability.today} testID={`${kind}-count-today`} />
          </View>
          <View style={styles.countRow}>
            <Text style={styles.countDay}>
              {WORD_GAP}
              {buttons.tomorrow.name}
              {WORD_GAP}
            </Text>
            <AvailBadge {...availability.tomorrow} testID={`${kind}-count-tomorrow`} />
          </View>
        </View>
        <Ionicons name="chevron-forward-outline" size={20} color={theme.colors.textFaint} />
      </Pressable>
      <View style={styles.buttons}>
        {(['today', 'tomorrow'] as const).map((day) => (
          <DayButton
            key={day}
            view={buttons[day]}
            color={color}
            noun={noun}
            testID={`${kind}-${day}`}
            onPress={() => onDayPress(day)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The spoken label of one charging button. The badge parameter is the translated text, not the
 * EvBadge code. Spinning is tested before blocked, so a booking under way is still announced as
 * such if the badge changes meanwhile.
 */
function evButtonLabel(hours: EvHours, isSpinning: boolean, isBlocked: boolean, badge: string): string {
  // The # stands for the number and the form follows the language's plural rule: 1 gives "1h,
  // charge for 1 hour today", 2 gives "2h, charge for 2 hours today".
  const charge = plural(hours, {
    one: '#h, charge for # hour today',
    other: '#h, charge for # hours today',
  });
  if (isSpinning) return t`${charge}, booking`;
  if (isBlocked) return t`${charge}, unavailable: ${badge}`;
  return t`${charge}, tap to book`;
}

export type EvCardProps = {
  badge: EvBadge;
  /**
   * The length being booked right now, or null when no booking runs. One value serves both
   * buttons, so two spinners at once are impossible.
   */
  running: EvHours | null;
  onHeaderPress(): void;
  onBook(hours: EvHours): void;
};

export function EvCard({ badge, running, onHeaderPress, onBook }: EvCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  // 'Today' is the one badge that leaves booking open; any other value blocks both buttons. The
  // test uses the code, not the translated text, so it holds in every language.
  const isBlocked = badge !== 'Today';
  const ev = theme.colors.evCard;
  // A closed day is not a fault: its badge is quiet.
  const badgeColor = badge === 'Closed' ? theme.colors.textSecondary : isBlocked ? theme.colors.danger : ev;
  // The badge's own colour at 8% over the card, as an opaque value that readableOn can check the
  // text against. Pure red #ff0000 on white gives 255 × 0.92 = 234.6, rounded to 235, for green
  // and blue: #ffebeb.
  const badgeFill = tintOn(badgeColor, 0.08, theme.colors.surface);
  const badgeWords = evBadgeText(badge);
  return (
    <View style={styles.card} testID="ev-card">
      <Pressable
        onPress={onHeaderPress}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={t`EV Charging, Today only, ${badgeWords}. Opens all chargers`}
        testID="ev-header"
      >
        <View style={[styles.tile, { backgroundColor: theme.colors.evSoft }]}>
          <Ionicons name="flash-outline" size={24} color={readableOn(ev, theme.colors.evSoft, 3)} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>
            {t`EV Charging`}
            {WORD_GAP}
          </Text>
          <Text style={styles.evSub}>
            {t`Today only`}
            {WORD_GAP}
          </Text>
        </View>
        <View style={[styles.pill, { borderColor: badgeColor, backgroundColor: badgeFill }]}>
          <Text style={[styles.pillText, { color: readableOn(badgeColor, badgeFill) }]} testID="ev-badge">
            {badgeWords}
          </Text>
        </View>
        <Ionicons name="chevron-forward-outline" size={20} color={theme.colors.textFaint} />
      </Pressable>
      <View style={styles.buttons}>
        {([1, 2] as const).map((hours) => {
          // A running booking disables both buttons, so a second one cannot start beside it. Only
          // isBlocked dims them, though: with running at 2, the 1h button keeps its full colour
          // but does not react.
          const isDisabled = isBlocked || running !== null;
          const isSpinning = running === hours;
          return (
            <Pressable
              key={hours}
              onPress={() => onBook(hours)}
              disabled={isDisabled}
              style={({ pressed }) => [
                styles.dayButton,
                { backgroundColor: fillUnderWhite(ev) },
                isBlocked && styles.dimmed,
                pressed && !isDisabled && styles.pressed,
              ]}
              accessibilityRole="button"
              accessibilityLabel={evButtonLabel(hours, isSpinning, isBlocked, badgeWords)}
              accessibilityState={{ disabled: isDisabled, busy: isSpinning }}
              testID={`ev-${hours}h`}
            >
              {isSpinning ? (
                <ActivityIndicator color={theme.colors.onPrimary} accessibilityLabel={t`Booking`} />
              ) : (
                <Text style={styles.dayButtonText}>{`⚡ ${hours}h`}</Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * In this callback t is the theme. dayButtonText has onPrimary as its default, which EvCard uses
 * as it is and DayButton overrides with its computed colour. dimmed fades a whole button, label
 * included, and is for EvCard alone, since DayButton mixes its pale fill instead. The fixed width
 * of countDay lines up the two count badges below each other, and flex: 1 gives both buttons in a
 * row equal width.
 */
const useStyles = themedStyles((t) => ({
  flex: { flex: 1 },
  card: {
    backgroundColor: t.colors.surface,
    borderRadius: radii.lgPlus,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
    shadowColor: t.colors.shadowInk,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  hero: { paddingVertical: spacing.lgPlus },
  heroTop: { flexDirection: 'row', alignItems: 'center' },
  heroTitle: { fontSize: fontSizes.titleLarge, fontWeight: '800', color: t.colors.text },
  heroLine: { fontSize: fontSizes.body, color: t.colors.textTertiary, marginTop: spacing.xxs },
  heroHint: { fontSize: fontSizes.label, color: t.colors.primaryDeep, lineHeight: lineHeights.label },
  rule: { height: 1, backgroundColor: t.colors.border, marginVertical: spacing.md },
  tile: {
    width: 46,
    height: 46,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.md },
  cardTitle: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: '700',
    color: t.colors.text,
    marginBottom: spacing.xs,
  },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: 1 },
  countDay: { fontSize: fontSizes.label, color: t.colors.textMuted, width: 68 },
  evSub: { fontSize: fontSizes.label, color: t.colors.textMuted },
  pill: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.smPlus,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 3,
    marginRight: spacing.xsPlus,
  },
  pillText: { fontSize: fontSizes.small, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: spacing.smPlus, marginTop: spacing.mdPlus },
  dayButton: {
    flex: 1,
    minHeight: 46,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  dayButtonText: { color: t.colors.onPrimary, fontSize: fontSizes.callout, fontWeight: '700' },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.85 },
}));
