// View pieces shared by the profile screens: cards, section headers, rows, sheets and headers.
import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ExternalLink } from '../../components/ExternalLink';
import { readableOn } from '../../lib/colors';
import { useIsWideWindow } from '../../theme/layout';
import { hourScrollOffset } from './profile.logic';

export type IconName = keyof typeof Ionicons.glyphMap;

export const INK = '#0f172a';
export const MUTED = '#64748b';
export const LINE = '#e2e8f0';
export const SCREEN_BG = '#f1f5f9';
export const DANGER = '#dc2626';
// At least as dark as an accent tinted at 12% on white, for text drawn on such a highlight.
const SELECTED_BG = '#e2e8f0';

/**
 * Lines of one control in a single text, parted by line breaks. Separate texts would read as one
 * run-on word on the web ("Disable 2FAYour account…"), so the control's label could not match them.
 */
export function Lines({
  lines,
  testID,
}: {
  lines: readonly (readonly [text: string, style: StyleProp<TextStyle>] | null | false)[];
  testID?: string;
}) {
  const shown = lines.filter((line): line is readonly [string, StyleProp<TextStyle>] => !!line);
  return (
    <Text style={parts.flex} testID={testID}>
      {shown.map(([text, style], index) => (
        <Text key={`${index}-${text}`} style={style}>
          {index > 0 ? '\n' : ''}
          {text}
        </Text>
      ))}
    </Text>
  );
}

export function Card({ children, testID, style }: { children: ReactNode; testID?: string; style?: object }) {
  return (
    <View style={[parts.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A collapsible card: a coloured icon, the title and a chevron that points the way it will move. */
export function Section({
  title,
  icon,
  tint,
  isExpanded,
  onToggle,
  testID,
  children,
}: {
  title: string;
  icon: IconName;
  tint: string;
  isExpanded: boolean;
  onToggle(): void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={parts.card} testID={testID}>
      <Pressable
        onPress={onToggle}
        style={({ pressed }) => [parts.sectionHeader, pressed && parts.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${isExpanded ? 'expanded, tap to collapse' : 'collapsed, tap to expand'}`}
        accessibilityState={{ expanded: isExpanded }}
        testID={`${testID}-toggle`}
      >
        <View style={[parts.iconTile, { backgroundColor: `${tint}1a` }]}>
          <Ionicons name={icon} size={20} color={tint} />
        </View>
        <Text style={parts.sectionTitle}>{title}</Text>
        <Ionicons name={isExpanded ? 'chevron-up-outline' : 'chevron-down-outline'} size={20} color={MUTED} />
      </Pressable>
      {isExpanded ? <View style={parts.sectionBody}>{children}</View> : null}
    </View>
  );
}

/** A label over its value; pressable (with a chevron) only when it has an action. */
export function InfoRow({
  label,
  value,
  url,
  testID,
}: {
  label: string;
  value: string;
  /** A page or mail address outside the app that the row opens. */
  url?: string;
  testID?: string;
}) {
  const body = (
    <>
      <Lines
        lines={[
          [label, parts.infoLabel],
          [value, parts.infoValue],
        ]}
      />
      {url ? <Ionicons name="chevron-forward-outline" size={18} color="#94a3b8" /> : null}
    </>
  );
  if (!url) {
    return (
      <View style={parts.infoRow} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <ExternalLink
      url={url}
      style={({ pressed }) => [parts.infoRow, pressed && parts.pressed]}
      accessibilityLabel={`${label}, ${value}, opens`}
      testID={testID}
    >
      {body}
    </ExternalLink>
  );
}

/** A settings row: icon, title (and an optional line under it) and a chevron. */
export function ActionRow({
  icon,
  tint,
  title,
  subtitle,
  isDanger,
  isDisabled,
  onPress,
  testID,
}: {
  icon: IconName;
  tint: string;
  title: string;
  subtitle?: string;
  isDanger?: boolean;
  isDisabled?: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      style={({ pressed }) => [parts.actionRow, pressed && parts.pressed, isDisabled && parts.disabled]}
      accessibilityRole="button"
      accessibilityLabel={`${title}${subtitle ? `, ${subtitle}` : ''}${isDisabled ? ', unavailable while busy' : ''}`}
      accessibilityState={{ disabled: isDisabled === true }}
      testID={testID}
    >
      <View style={[parts.iconTile, { backgroundColor: `${tint}1a` }]}>
        <Ionicons name={icon} size={19} color={tint} />
      </View>
      <View style={parts.flex}>
        <Text style={[parts.actionTitle, isDanger && { color: DANGER }]} testID={`${testID}-title`}>
          {title}
          {subtitle ? (
            <Text style={[parts.actionSubtitle, isDanger && { color: DANGER }]}>{`\n${subtitle}`}</Text>
          ) : null}
        </Text>
      </View>
      <Ionicons name="chevron-forward-outline" size={18} color="#94a3b8" />
    </Pressable>
  );
}

/** A header with a back control, for the screens pushed on the profile stack. */
export function ScreenHeader({ title, onBack }: { title: string; onBack(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[parts.header, { paddingTop: insets.top + 8 }]}>
      <Pressable
        onPress={onBack}
        style={({ pressed }) => [parts.backButton, pressed && parts.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back"
        hitSlop={8}
      >
        <Ionicons name="chevron-back-outline" size={24} color={INK} />
      </Pressable>
      <Text style={parts.headerTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={parts.backButton} />
    </View>
  );
}

/** A modal card with a title and a close control; the back gesture closes it like the control. */
export function DialogFrame({
  isVisible,
  title,
  onClose,
  testID,
  children,
  isSheet,
}: {
  isVisible: boolean;
  title: string;
  onClose(): void;
  testID: string;
  children: ReactNode;
  isSheet?: boolean;
}) {
  const isWide = useIsWideWindow();
  // A bottom sheet on a phone, a centred panel on a wide window.
  const isBottomSheet = isSheet && !isWide;
  return (
    // On the web the modal layer itself is the dialog; it takes its name from the title.
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...({ 'aria-label': title } as object)}
    >
      <View style={[parts.backdrop, isBottomSheet && parts.sheetBackdrop]}>
        <View style={[parts.dialog, isBottomSheet && parts.sheet]} testID={testID}>
          <View style={parts.dialogHeader}>
            <Text style={parts.dialogTitle} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              style={({ pressed }) => [parts.closeButton, pressed && parts.pressed]}
              accessibilityRole="button"
              accessibilityLabel={`Close ${title}`}
              testID={`${testID}-close`}
              hitSlop={8}
            >
              <Ionicons name="close-outline" size={22} color={MUTED} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function DialogButton({
  label,
  onPress,
  color,
  isPrimary,
  isDisabled,
  isBusy,
  testID,
}: {
  label: string;
  onPress(): void;
  color: string;
  isPrimary?: boolean;
  isDisabled?: boolean;
  isBusy?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      style={({ pressed }) => [
        parts.dialogButton,
        isPrimary ? { backgroundColor: color } : parts.secondaryButton,
        isDisabled && parts.disabled,
        pressed && parts.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${label}${isDisabled ? ', disabled' : ''}`}
      accessibilityState={{ disabled: isDisabled === true, busy: isBusy === true }}
      testID={testID}
    >
      <Text style={isPrimary ? parts.primaryButtonText : parts.secondaryButtonText}>{label}</Text>
    </Pressable>
  );
}

/** A hidden-text field for a password inside one of the dialogs. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  testID,
}: {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  accessibilityLabel: string;
  testID: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor="#94a3b8"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      style={parts.input}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const HOUR_ROW_HEIGHT = 44;

/** A scrolling column of the 24 whole hours, the held one highlighted and ticked. */
export function HourList({
  hours,
  selected,
  label,
  accent,
  onPick,
  testPrefix,
  height = 220,
}: {
  hours: readonly { value: string; text: string }[];
  selected: string | null;
  label: string;
  accent: string;
  onPick(value: string): void;
  testPrefix: string;
  height?: number;
}) {
  const listRef = useRef<ScrollView>(null);
  // Opens on the held hour; later layouts (a pick changes none) leave the scroll where the user put it.
  const scrollToSelected = () => {
    const index = hours.findIndex((hour) => hour.value === selected);
    const offset = hourScrollOffset(index, HOUR_ROW_HEIGHT, height, hours.length);
    if (offset > 0) listRef.current?.scrollTo({ y: offset, animated: false });
  };
  return (
    <ScrollView
      ref={listRef}
      style={[parts.hourList, { maxHeight: height }]}
      nestedScrollEnabled
      onLayout={scrollToSelected}
    >
      {hours.map((hour) => {
        const isSelected = hour.value === selected;
        return (
          <Pressable
            key={hour.value}
            onPress={() => onPick(hour.value)}
            style={({ pressed }) => [
              parts.hourRow,
              isSelected && { backgroundColor: `${accent}1f` },
              pressed && parts.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${hour.text}${isSelected ? ', selected' : ''}`}
            accessibilityState={{ selected: isSelected }}
            testID={`${testPrefix}-${hour.value}`}
          >
            <Text
              style={[
                parts.hourText,
                isSelected && { color: readableOn(accent, SELECTED_BG), fontWeight: '700' },
              ]}
            >
              {hour.text}
            </Text>
            {isSelected ? (
              <Ionicons name="checkmark-outline" size={18} color={readableOn(accent, SELECTED_BG)} />
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function BusyLine({ isBusy, color }: { isBusy: boolean; color: string }) {
  return isBusy ? <ActivityIndicator color={color} style={parts.busy} accessibilityLabel="Working" /> : null;
}

export const parts = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 18,
    padding: 16,
    shadowColor: INK,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: INK },
  sectionBody: { marginTop: 14, gap: 10 },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f8fafc',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 8,
  },
  infoLabel: {
    fontSize: 12,
    fontWeight: '600',
    color: MUTED,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  infoValue: { fontSize: 15, color: INK, marginTop: 2 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  actionTitle: { fontSize: 15, fontWeight: '600', color: INK },
  actionSubtitle: { fontSize: 13, fontWeight: '400', color: MUTED, lineHeight: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 10,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: INK },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  sheetBackdrop: { justifyContent: 'flex-end', padding: 0 },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 20, padding: 20, gap: 12 },
  sheet: { maxWidth: undefined, borderBottomLeftRadius: 0, borderBottomRightRadius: 0, paddingBottom: 28 },
  dialogHeader: { flexDirection: 'row', alignItems: 'center' },
  dialogTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: INK },
  closeButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  dialogButton: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  secondaryButton: { backgroundColor: '#f1f5f9' },
  primaryButtonText: { fontSize: 15, fontWeight: '700', color: '#fff' },
  secondaryButtonText: { fontSize: 15, fontWeight: '600', color: '#334155' },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
  fieldLabel: { fontSize: 14, fontWeight: '600', color: '#334155' },
  input: {
    borderWidth: 1,
    borderColor: '#cbd5e1',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: INK,
    backgroundColor: '#fff',
  },
  hourList: { borderWidth: 1, borderColor: LINE, borderRadius: 12 },
  hourRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: HOUR_ROW_HEIGHT,
    paddingHorizontal: 14,
  },
  hourText: { fontSize: 15, color: INK },
  busy: { marginVertical: 16 },
});
