import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { MODAL_LAYER_ROLE } from '../../components/ConfirmDialog';
import { readableOn } from '../../lib/colors';
import type { EvFreeWindow } from '../../services/records';
import { messageDate } from './dateStrip.logic';
import { chargerTypeText, evBookingModeOf, windowPicker } from './evSlots.logic';
import type { EvSheetState } from './reserveParking.logic';
import { fillUnderWhite, WORD_GAP } from './BookingParts';
import { useIsWideWindow, WIDE_SHEET } from '../../theme/layout';

const EV_GREEN = '#16a34a';
// Chosen chips and the book button carry white text; green text sits on white or its pale tint.
const EV_FILL = fillUnderWhite(EV_GREEN);
const EV_TEXT = readableOn(EV_GREEN, '#f0fdf4');
const SHEET_TITLE = 'Book EV Charger';

export type EvSlotSheetProps = {
  ev: EvSheetState;
  selectedDate: string;
  onClose: () => void;
  onSelectLength: (hours: number) => void;
  onSelectWindow: (window: EvFreeWindow) => void;
  onBook: () => void;
  onFullDay: () => void;
};

function WindowPicker({
  ev,
  onSelectLength,
  onSelectWindow,
  onFullDay,
}: Omit<EvSlotSheetProps, 'selectedDate' | 'onClose' | 'onBook'>) {
  if (!ev.charger) return <Text style={styles.note}>No availability data for this charger.</Text>;
  const picker = windowPicker(ev.charger, ev.remainingHours, ev.selectedLength, ev.selectedWindow);
  const fullDay =
    ev.spot && evBookingModeOf(ev.spot) === 'both' ? (
      <Pressable
        onPress={onFullDay}
        style={({ pressed }) => [styles.fullDay, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Reserve Full Day Instead"
        testID="ev-full-day"
      >
        <Ionicons name="sunny-outline" size={18} color={EV_GREEN} />
        <Text style={styles.fullDayText}>Reserve Full Day Instead</Text>
      </Pressable>
    ) : null;
  if (picker.kind === 'limitReached') {
    return (
      <Text style={[styles.note, styles.limit]} testID="ev-limit">
        You have reached your daily EV charging limit.
      </Text>
    );
  }
  if (picker.kind === 'noWindows') {
    return <Text style={styles.note}>No slots available for this date.</Text>;
  }
  const selected = ev.selectedWindow;
  return (
    <>
      {picker.booked.length > 0 ? (
        <>
          <Text style={styles.heading}>Already booked</Text>
          <View style={styles.wrap}>
            {picker.booked.map(({ slot, label }) => (
              <View key={label} style={[styles.bookedChip, slot.is_mine && styles.mineChip]}>
                <Text style={[styles.bookedText, slot.is_mine && styles.mineText]}>{label}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
      <Text style={styles.heading}>Available slots</Text>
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
            accessibilityLabel={`${chip.label}, ${chip.isSelected ? 'selected' : 'not selected'}`}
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
            accessibilityLabel={`${window.start} to ${window.end}, ${isSelected ? 'selected' : 'not selected'}`}
            testID={`ev-window-${window.start}-${window.duration_hours}`}
          >
            <Text style={[styles.tileStart, isSelected && styles.selectedText]}>
              {window.start}
              {WORD_GAP}
            </Text>
            <Text style={[styles.tileEnd, isSelected && styles.selectedText]}>to {window.end}</Text>
          </Pressable>
        ))}
      </View>
      {selected ? (
        <Text style={styles.summary} testID="ev-summary">
          <Text style={styles.summaryStrong}>{`${selected.start} – ${selected.end}`}</Text>
          {'  ·  '}
          <Text style={styles.summaryStrong}>{`${selected.duration_hours}h`}</Text>
          {'  · Tap '}
          <Text style={styles.italic}>Book Slot</Text>
          {' to confirm'}
        </Text>
      ) : null}
      {fullDay}
    </>
  );
}

/** Bottom sheet of one charger's free windows for the selected day. */
export function EvSlotSheet(props: EvSlotSheetProps) {
  const { ev, selectedDate, onClose, onBook } = props;
  const { height } = useWindowDimensions();
  const isWide = useIsWideWindow();
  const type = chargerTypeText(ev.charger?.charger_type);
  const subtitle = [`Spot ${ev.spot?.spot_number ?? ''}`, type, messageDate(selectedDate)]
    .filter(Boolean)
    .join(' · ');
  const canBook = ev.selectedWindow !== null && !ev.isEvBooking;
  return (
    <Modal
      visible={ev.isSheetVisible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...MODAL_LAYER_ROLE}
      aria-label={SHEET_TITLE}
    >
      <View style={[styles.backdrop, isWide && WIDE_SHEET.backdrop]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close the sheet"
        />
        <View
          style={[styles.sheet, { maxHeight: height * 0.88 }, isWide && WIDE_SHEET.panel]}
          testID="ev-sheet"
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <View style={styles.icon}>
              <Ionicons name="flash-outline" size={22} color={EV_GREEN} />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header">
                {SHEET_TITLE}
              </Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="ev-sheet-close"
            >
              <Ionicons name="close-outline" size={26} color="#475569" />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            {ev.isSlotsLoading ? (
              <View style={styles.loading}>
                <ActivityIndicator color={EV_GREEN} accessibilityLabel="Loading slots" />
                <Text style={styles.note}>Loading slots…</Text>
              </View>
            ) : (
              <WindowPicker {...props} />
            )}
          </ScrollView>
          <View style={styles.footer}>
            <Pressable
              onPress={onClose}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              testID="ev-cancel"
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onBook}
              disabled={!canBook}
              style={({ pressed }) => [
                styles.button,
                styles.book,
                !canBook && styles.disabled,
                pressed && styles.pressed,
              ]}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canBook, busy: ev.isEvBooking }}
              accessibilityLabel={
                ev.isEvBooking
                  ? 'Book Slot, booking'
                  : canBook
                    ? 'Book Slot'
                    : 'Book Slot, choose a slot first'
              }
              testID="ev-book-slot"
            >
              {ev.isEvBooking ? (
                <ActivityIndicator color="#fff" accessibilityLabel="Booking" />
              ) : (
                <Text style={styles.bookText}>Book Slot</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 18, paddingBottom: 10 },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: '#f0fdf4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: '#0f172a' },
  subtitle: { fontSize: 13, color: '#64748b', marginTop: 2 },
  body: { paddingHorizontal: 18, paddingBottom: 12 },
  loading: { alignItems: 'center', paddingVertical: 28, gap: 10 },
  note: { fontSize: 14, color: '#64748b', paddingVertical: 14 },
  limit: { color: '#dc2626', fontWeight: '700' },
  heading: {
    fontSize: 12,
    fontWeight: '800',
    color: '#64748b',
    letterSpacing: 0.6,
    marginTop: 12,
    marginBottom: 8,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  bookedChip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, backgroundColor: '#f1f5f9' },
  mineChip: { backgroundColor: '#f0fdf4' },
  bookedText: { fontSize: 13, color: '#475569' },
  mineText: { color: EV_TEXT, fontWeight: '800' },
  lengthChip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#cbd5e1',
  },
  lengthText: { fontSize: 14, fontWeight: '600', color: '#334155' },
  selectedFill: { backgroundColor: EV_FILL, borderColor: EV_FILL },
  selectedText: { color: '#fff' },
  tile: {
    width: 92,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#cbd5e1',
    alignItems: 'center',
    marginTop: 6,
  },
  tileStart: { fontSize: 18, fontWeight: '800', color: '#0f172a' },
  tileEnd: { fontSize: 12, color: '#64748b', marginTop: 2 },
  summary: { marginTop: 14, fontSize: 14, color: '#334155' },
  summaryStrong: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  fullDay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: EV_GREEN,
  },
  fullDayText: { color: readableOn(EV_GREEN), fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: '#e2e8f0',
  },
  button: { flex: 1, minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#f1f5f9' },
  cancelText: { fontWeight: '700', color: '#334155' },
  book: { backgroundColor: EV_FILL },
  bookText: { fontWeight: '800', color: '#fff' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
