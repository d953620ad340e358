/*
 * Shows a bottom sheet in which the user picks a charging length, then a free window, and books
 * it. The sheet holds no state of its own: the charger, the choices and the loading flags arrive
 * in ev, and each tap goes back to the parent through a callback. EvSlotSheet draws the header,
 * the footer and the loading state, and WindowPicker turns ev into chips and tiles through
 * windowPicker. Tapping a tile only selects it; the booking starts from the footer button, which
 * stays disabled until a window is chosen.
 */
import { t } from '@lingui/core/macro';
import { ActivityIndicator, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Button } from '../../components/Button';
import { Sheet } from '../../components/Sheet';
import { readableOn } from '../../lib/contrast';
import type { EvFreeWindow } from '../../services/records';
import { messageDate } from './dateStrip.logic';
import { chargerTypeText, evBookingModeOf, windowPicker } from './evSlots.logic';
import type { EvSheetState } from './reserveParking.logic';
import { fillUnderWhite, WORD_GAP } from './BookingParts';
import { aroundSlot } from '../../lib/textSlot';
import { fontSizes, type Palette, radii, spacing, themedStyles, useTheme } from '../../theme';

// Chosen chips and the book button carry white text; green text sits on the sheet or its pale tint.
const evFill = (c: Palette) => fillUnderWhite(c.success);
/**
 * A function rather than a constant, so the text is translated on each render in the language
 * active then; a constant would keep the language that was active when the module loaded.
 */
const sheetTitle = () => t`Book EV Charger`;

export type EvSlotSheetProps = {
  ev: EvSheetState;
  /**
   * Used for the date in the subtitle only; the windows on show come from ev, so the parent has to
   * keep the two on the same day.
   */
  selectedDate: string;
  /**
   * Shared by the sheet itself, the cross in the header and the Cancel button.
   */
  onClose: () => void;
  onSelectLength: (hours: number) => void;
  /**
   * Receives the whole window, not just its start, because windows of different lengths can begin
   * at the same time.
   */
  onSelectWindow: (window: EvFreeWindow) => void;
  /**
   * Takes no argument: the parent books the window it already holds as ev.selectedWindow.
   */
  onBook: () => void;
  onFullDay: () => void;
};

/**
 * Body of the sheet once loading is over. It checks the cases from the least data to the most: no
 * charger, daily limit reached, no windows, and last the full picker with booked chips, lengths,
 * tiles and summary.
 */
function WindowPicker({
  ev,
  onSelectLength,
  onSelectWindow,
  onFullDay,
}: Omit<EvSlotSheetProps, 'selectedDate' | 'onClose' | 'onBook'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  // This return has to stay below the two hooks, since React needs the same hooks to run in the
  // same order on every render. It also narrows ev.charger to a real charger for the windowPicker
  // call.
  if (!ev.charger) return <Text style={styles.note}>{t`No availability data for this charger.`}</Text>;
  // Recomputed on every render from the charger, the hours left and both choices, so the selected
  // flags on chips and tiles follow ev without a copy that could go stale.
  const picker = windowPicker(ev.charger, ev.remainingHours, ev.selectedLength, ev.selectedWindow);
  // Built only for a spot whose booking mode is 'both'; another mode, or no spot, gives null,
  // which React draws as nothing. It is placed at the end of the full picker, so the two notes
  // returned below appear without it.
  const fullDay =
    ev.spot && evBookingModeOf(ev.spot) === 'both' ? (
      <Pressable
        onPress={onFullDay}
        style={({ pressed }) => [styles.fullDay, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={t`Reserve Full Day Instead`}
        testID="ev-full-day"
      >
        <Ionicons name="sunny-outline" size={18} color={colors.successText} />
        <Text style={styles.fullDayText}>{t`Reserve Full Day Instead`}</Text>
      </Pressable>
    ) : null;
  // Besides choosing the text, these two checks narrow the type: picker.booked, picker.lengths and
  // picker.tiles are read only after both other kinds have returned.
  if (picker.kind === 'limitReached') {
    return (
      <Text style={[styles.note, styles.limit]} testID="ev-limit">
        {t`You have reached your daily EV charging limit.`}
      </Text>
    );
  }
  if (picker.kind === 'noWindows') {
    return <Text style={styles.note}>{t`No slots available for this date.`}</Text>;
  }
  // Summary needs a real window, so it is drawn only when this is not null. Booked chips are plain
  // views and cannot be tapped, while lengths and tiles are buttons. A tile's key joins start and
  // duration, so a 1 hour and a 2 hour window with the same start stay separate.
  const selected = ev.selectedWindow;
  return (
    <>
      {picker.booked.length > 0 ? (
        <>
          <Text style={styles.heading}>{t`Already booked`}</Text>
          <View style={styles.wrap}>
            {picker.booked.map(({ slot, label }) => (
              <View key={label} style={[styles.bookedChip, slot.is_mine && styles.mineChip]}>
                <Text style={[styles.bookedText, slot.is_mine && styles.mineText]}>{label}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
      <Text style={styles.heading}>{t`Available slots`}</Text>
      <View style={styles.wrap}>
        {picker.lengths.map((chip) => (
          <Pressable
            key={chip.hours}
            onPress={() => onSelectLength(chip.hours)}
            style={({ pressed }) => [
              styles.lengthChip,
              chip.isSelected && styles.selectedFill,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityState={{ selected: chip.isSelected }}
            accessibilityLabel={selectedLabel(chip.label, chip.isSelected)}
            testID={`ev-length-${chip.hours}`}
          >
            <Text style={[styles.lengthText, chip.isSelected && styles.selectedText]}>{chip.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.wrap}>
        {picker.tiles.map(({ window, isSelected }) => (
          <Pressable
            key={`${window.start}-${window.duration_hours}`}
            onPress={() => onSelectWindow(window)}
            style={({ pressed }) => [
              styles.tile,
              isSelected && styles.selectedFill,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={selectedLabel(windowSpan(window), isSelected)}
            testID={`ev-window-${window.start}-${window.duration_hours}`}
          >
            <Text style={[styles.tileStart, isSelected && styles.selectedText]}>
              {window.start}
              {WORD_GAP}
            </Text>
            <Text style={[styles.tileEnd, isSelected && styles.selectedText]}>{untilText(window)}</Text>
          </Pressable>
        ))}
      </View>
      {selected ? <Summary window={selected} /> : null}
      {fullDay}
    </>
  );
}

/**
 * Puts the state into the spoken name in words, next to accessibilityState. A tile from 10:00 to
 * 12:00 that is chosen reads "10:00 to 12:00, selected". Both variants are whole messages, so a
 * translation can place the state where its grammar wants it.
 */
const selectedLabel = (name: string, isSelected: boolean) =>
  isSelected ? t`${name}, selected` : t`${name}, not selected`;

/**
 * Spoken form of a tile. The tile itself shows start and end as two separate texts, which this
 * joins into one phrase.
 */
const windowSpan = ({ start, end }: EvFreeWindow) => t`${start} to ${end}`;

const untilText = ({ end }: EvFreeWindow) => t`to ${end}`;

/**
 * One line that repeats the choice and names the button to press. For a window from 10:00 to 12:00
 * lasting 2 hours it reads "10:00 – 12:00 · 2h · Tap Book Slot to confirm".
 */
function Summary({ window }: { window: EvFreeWindow }) {
  const styles = useStyles();
  const range = `${window.start} – ${window.end}`;
  const hours = `${window.duration_hours}h`;
  // Has to match the title of the footer button, because the hint tells the user to look for that
  // name.
  const buttonText = t`Book Slot`;
  // The hint is translated as one sentence with a place for the button's name, then split around
  // that place so the name can be italic. In English "Tap" comes before it and "to confirm" after;
  // another language may leave either side empty.
  const [before, after] = aroundSlot((button) => t`Tap ${button} to confirm`);
  const hint = { before, after };
  return (
    <Text style={styles.summary} testID="ev-summary">
      <Text style={styles.summaryStrong}>{range}</Text>
      {'  ·  '}
      <Text style={styles.summaryStrong}>{hours}</Text>
      {`  · ${hint.before}`}
      <Text style={styles.italic}>{buttonText}</Text>
      {hint.after}
    </Text>
  );
}

/** Bottom sheet of one charger's free windows for the selected day. */
export function EvSlotSheet(props: EvSlotSheetProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { ev, selectedDate, onClose, onBook } = props;
  // Caps the panel at 88% of the window, so a height of 800 allows 704. The hook follows rotation
  // and resizing, and the ScrollView takes up what does not fit between header and footer.
  const { height } = useWindowDimensions();
  const type = chargerTypeText(ev.charger?.charger_type);
  const spotNumber = ev.spot?.spot_number ?? '';
  // An empty charger type is dropped before joining, so the line has no doubled separator: spot 12
  // without a type gives "Spot 12 · " and then the date.
  const subtitle = [t`Spot ${spotNumber}`, type, messageDate(selectedDate)].filter(Boolean).join(' · ');
  // False while a booking runs as well, which blocks a second tap. For that reason the button's
  // spoken label tests isEvBooking before canBook; the other way round, a running booking would be
  // announced as "choose a slot first".
  const canBook = ev.selectedWindow !== null && !ev.isEvBooking;
  // While slots load, the spinner replaces WindowPicker altogether, so a charger that has not
  // arrived yet is not shown as having no availability data. Header and footer stay outside the
  // ScrollView and remain in reach however long the list is.
  return (
    <Sheet
      visible={ev.isSheetVisible}
      onClose={onClose}
      title={sheetTitle()}
      closeLabel={t`Close the sheet`}
      testID="ev-sheet"
      panelStyle={{ maxHeight: height * 0.88 }}
    >
      <View style={styles.header}>
        <View style={styles.icon}>
          <Ionicons name="flash-outline" size={22} color={colors.successText} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {sheetTitle()}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Pressable
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t`Close`}
          testID="ev-sheet-close"
        >
          <Ionicons name="close-outline" size={26} color={colors.textTertiary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {ev.isSlotsLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.successText} accessibilityLabel={t`Loading slots`} />
            <Text style={styles.note}>{t`Loading slots…`}</Text>
          </View>
        ) : (
          <WindowPicker {...props} />
        )}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title={t`Cancel`}
          variant="secondary"
          onPress={onClose}
          testID="ev-cancel"
          style={styles.button}
          textStyle={styles.cancelText}
        />
        <Button
          title={t`Book Slot`}
          onPress={onBook}
          fill={evFill(colors)}
          disabled={!canBook}
          busy={ev.isEvBooking}
          accessibilityLabel={
            ev.isEvBooking
              ? t`Book Slot, booking`
              : canBook
                ? t`Book Slot`
                : t`Book Slot, choose a slot first`
          }
          testID="ev-book-slot"
          style={styles.button}
          textStyle={styles.bookText}
        />
      </View>
    </Sheet>
  );
}

/**
 * Inside this callback t is the theme, not the translation macro. selectedFill and selectedText
 * replace only colours, so they have to come after the base style in each array, and a chip keeps
 * its size when chosen. mineText and fullDayText adjust the same green to two different
 * backgrounds, so changing a background means changing the second argument of its readableOn call
 * too.
 */
const useStyles = themedStyles((t) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lgPlus,
    paddingBottom: spacing.smPlus,
  },
  icon: {
    width: 42,
    height: 42,
    borderRadius: radii.md,
    backgroundColor: t.colors.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { fontSize: fontSizes.title, fontWeight: '800', color: t.colors.text },
  subtitle: { fontSize: fontSizes.label, color: t.colors.textMuted, marginTop: spacing.xxs },
  body: { paddingHorizontal: spacing.lgPlus, paddingBottom: spacing.md },
  loading: { alignItems: 'center', paddingVertical: spacing.xxlPlus, gap: spacing.smPlus },
  note: { fontSize: fontSizes.body, color: t.colors.textMuted, paddingVertical: spacing.mdPlus },
  limit: { color: t.colors.dangerText, fontWeight: '700' },
  heading: {
    fontSize: fontSizes.small,
    fontWeight: '800',
    color: t.colors.textMuted,
    letterSpacing: 0.6,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.xs },
  bookedChip: {
    paddingHorizontal: spacing.smPlus,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 5,
    borderRadius: radii.pill,
    backgroundColor: t.colors.surfaceMuted,
  },
  mineChip: { backgroundColor: t.colors.successSoft },
  bookedText: { fontSize: fontSizes.label, color: t.colors.textTertiary },
  mineText: { color: readableOn(t.colors.successText, t.colors.successSoft), fontWeight: '800' },
  lengthChip: {
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: t.colors.borderStrong,
  },
  lengthText: { fontSize: fontSizes.body, fontWeight: '600', color: t.colors.textSecondary },
  selectedFill: { backgroundColor: evFill(t.colors), borderColor: evFill(t.colors) },
  selectedText: { color: t.colors.onPrimary },
  tile: {
    width: 92,
    paddingVertical: spacing.smPlus,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: t.colors.borderStrong,
    alignItems: 'center',
    marginTop: spacing.xsPlus,
  },
  tileStart: { fontSize: fontSizes.title, fontWeight: '800', color: t.colors.text },
  tileEnd: { fontSize: fontSizes.small, color: t.colors.textMuted, marginTop: spacing.xxs },
  summary: { marginTop: spacing.mdPlus, fontSize: fontSizes.body, color: t.colors.textSecondary },
  summaryStrong: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  fullDay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.mdPlus,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 9,
    borderRadius: radii.smPlus,
    borderWidth: 1,
    borderColor: t.colors.successText,
  },
  fullDayText: { color: readableOn(t.colors.successText, t.colors.surface), fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  button: { flex: 1, paddingHorizontal: 0 },
  cancelText: { fontSize: t.fontSizes.body, fontWeight: '700' },
  bookText: { fontSize: t.fontSizes.body, fontWeight: '800' },
  pressed: { opacity: 0.8 },
}));
