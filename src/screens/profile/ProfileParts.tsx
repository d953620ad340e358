// View pieces shared by the profile screens: cards, section headers, rows, dialogs and headers.
import { t } from '@lingui/core/macro';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { readableAccent } from '../../lib/contrast';
import { Button } from '../../components/Button';
import { ExternalLink } from '../../components/ExternalLink';
import { Sheet } from '../../components/Sheet';
import { TextField } from '../../components/TextField';
import { fontSizes, lineHeights, radii, spacing, themedStyles, useTheme, type Palette } from '../../theme';
import { hourScrollOffset } from './profile.logic';

export type IconName = keyof typeof Ionicons.glyphMap;

/** What a collapsible section takes from the screen: whether it is open, and how to flip it. */
export type SectionState = { isExpanded: boolean; onToggle(): void; testID: string };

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
  const parts = useParts();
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
  const parts = useParts();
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
  /** Six-digit hex; its tile is the same colour at a tenth. */
  tint: string;
  isExpanded: boolean;
  onToggle(): void;
  testID: string;
  children: ReactNode;
}) {
  const parts = useParts();
  const { colors } = useTheme();
  return (
    <View style={parts.card} testID={testID}>
      <Pressable
        onPress={onToggle}
        style={({ pressed }) => [parts.sectionHeader, pressed && parts.pressed]}
        accessibilityRole="button"
        accessibilityLabel={
          isExpanded ? t`${title}, expanded, tap to collapse` : t`${title}, collapsed, tap to expand`
        }
        accessibilityState={{ expanded: isExpanded }}
        testID={`${testID}-toggle`}
      >
        <View style={[parts.iconTile, { backgroundColor: `${tint}1a` }]}>
          <Ionicons name={icon} size={20} color={tint} />
        </View>
        <Text style={parts.sectionTitle}>{title}</Text>
        <Ionicons
          name={isExpanded ? 'chevron-up-outline' : 'chevron-down-outline'}
          size={20}
          color={colors.textMuted}
        />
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
  const parts = useParts();
  const { colors } = useTheme();
  const body = (
    <>
      <Lines
        lines={[
          [label, parts.infoLabel],
          [value, parts.infoValue],
        ]}
      />
      {url ? <Ionicons name="chevron-forward-outline" size={18} color={colors.textFaint} /> : null}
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
      accessibilityLabel={t`${label}, ${value}, opens`}
      testID={testID}
    >
      {body}
    </ExternalLink>
  );
}

function actionRowLabel(title: string, subtitle: string | undefined, isDisabled: boolean): string {
  const named = subtitle ? `${title}, ${subtitle}` : title;
  return isDisabled ? t`${named}, unavailable while busy` : named;
}

/** A row set on the screen's background inside a section: an assignment, a team. */
export const insetRow = (c: Palette) =>
  ({
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: c.background,
    borderRadius: radii.mdPlus,
    padding: spacing.md,
  }) as const;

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
  /** Six-digit hex; its tile is the same colour at a tenth. */
  tint: string;
  title: string;
  subtitle?: string;
  isDanger?: boolean;
  isDisabled?: boolean;
  onPress(): void;
  testID: string;
}) {
  const parts = useParts();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      style={({ pressed }) => [parts.actionRow, pressed && parts.pressed, isDisabled && parts.disabled]}
      accessibilityRole="button"
      accessibilityLabel={actionRowLabel(title, subtitle, isDisabled === true)}
      accessibilityState={{ disabled: isDisabled === true }}
      testID={testID}
    >
      <View style={[parts.iconTile, { backgroundColor: `${tint}1a` }]}>
        <Ionicons name={icon} size={19} color={tint} />
      </View>
      <View style={parts.flex}>
        <Text style={[parts.actionTitle, isDanger && parts.dangerText]} testID={`${testID}-title`}>
          {title}
          {subtitle ? (
            <Text style={[parts.actionSubtitle, isDanger && parts.dangerText]}>{`\n${subtitle}`}</Text>
          ) : null}
        </Text>
      </View>
      <Ionicons name="chevron-forward-outline" size={18} color={colors.textFaint} />
    </Pressable>
  );
}

/** A header with a back control, for the screens pushed on the profile stack. */
export function ScreenHeader({ title, onBack }: { title: string; onBack(): void }) {
  const insets = useSafeAreaInsets();
  const parts = useParts();
  const { colors } = useTheme();
  return (
    <View style={[parts.header, { paddingTop: insets.top + 8 }]}>
      <Pressable
        onPress={onBack}
        style={({ pressed }) => [parts.backButton, pressed && parts.pressed]}
        accessibilityRole="button"
        accessibilityLabel={t`Back`}
        testID="header-back"
        hitSlop={8}
      >
        <Ionicons name="chevron-back-outline" size={24} color={colors.text} />
      </Pressable>
      <Text style={parts.headerTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={parts.backButton} />
    </View>
  );
}

/** A modal card with a title and a close control; the back gesture and a press beside it close it too. */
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
  /** A bottom sheet on a phone (a centred panel on a wide window) rather than a centred card. */
  isSheet?: boolean;
}) {
  const parts = useParts();
  const { colors } = useTheme();
  return (
    <Sheet
      visible={isVisible}
      onClose={onClose}
      title={title}
      closeLabel={t`Close ${title}`}
      placement={isSheet ? 'bottom' : 'center'}
      panelStyle={[parts.dialog, isSheet && parts.sheet]}
      testID={testID}
    >
      <View style={parts.dialogHeader}>
        <Text style={parts.dialogTitle} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          style={({ pressed }) => [parts.closeButton, pressed && parts.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t`Close ${title}`}
          testID={`${testID}-close`}
          hitSlop={8}
        >
          <Ionicons name="close-outline" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      {children}
    </Sheet>
  );
}

/** One of a dialog's row of buttons: filled in `color` when primary, muted otherwise. */
export function DialogButton({
  label,
  onPress,
  color,
  isPrimary,
  isDisabled,
  testID,
}: {
  label: string;
  onPress(): void;
  color: string;
  isPrimary?: boolean;
  isDisabled?: boolean;
  /** Shown by the label ("Saving..."); the button stays as it is. */
  isBusy?: boolean;
  testID: string;
}) {
  const parts = useParts();
  return (
    <Button
      title={label}
      onPress={onPress}
      variant="secondary"
      fill={isPrimary ? color : undefined}
      disabled={isDisabled}
      accessibilityLabel={isDisabled ? t`${label}, disabled` : label}
      style={parts.dialogButton}
      textStyle={isPrimary ? null : parts.secondaryButtonText}
      testID={testID}
    />
  );
}

type DialogAction = { label: string; onPress(): void; color: string; testID: string };

/** A dialog's row of two buttons: the other way out, and its action, inert with its busy label while it runs. */
export function DialogActions({
  other,
  action,
}: {
  other: DialogAction & { isDisabled?: boolean };
  action: DialogAction & { isBusy: boolean };
}) {
  const parts = useParts();
  return (
    <View style={parts.buttonRow}>
      <DialogButton {...other} />
      <DialogButton {...action} isPrimary isDisabled={action.isBusy} />
    </View>
  );
}

/** A hidden-text field for a password inside one of the dialogs. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel = placeholder,
  testID,
  autoComplete = 'current-password',
}: {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  /** Read out in place of the placeholder where the two differ. */
  accessibilityLabel?: string;
  testID: string;
  /** What a password manager fills in: the password in use, or a new one it may suggest and save. */
  autoComplete?: 'current-password' | 'new-password';
}) {
  return (
    <TextField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const HOUR_ROW_HEIGHT = 44;

function hourLabelOf(label: string, hour: string, isSelected: boolean): string {
  return isSelected ? t`${label} ${hour}, selected` : `${label} ${hour}`;
}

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
  const parts = useParts();
  const { scheme, colors } = useTheme();
  const pickedText = readableAccent(accent, colors.pickedRow, scheme);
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
            accessibilityLabel={hourLabelOf(label, hour.text, isSelected)}
            accessibilityState={{ selected: isSelected }}
            testID={`${testPrefix}-${hour.value}`}
          >
            <Text style={[parts.hourText, isSelected && { color: pickedText, fontWeight: '700' }]}>
              {hour.text}
            </Text>
            {isSelected ? <Ionicons name="checkmark-outline" size={18} color={pickedText} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function BusyLine({ isBusy, color }: { isBusy: boolean; color: string }) {
  const parts = useParts();
  return isBusy ? (
    <ActivityIndicator color={color} style={parts.busy} accessibilityLabel={t`Working`} />
  ) : null;
}

export const useParts = themedStyles(({ colors: c }) => ({
  flex: { flex: 1 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  screen: { flex: 1, backgroundColor: c.screenMuted },
  card: {
    backgroundColor: c.surface,
    borderRadius: radii.lgPlus,
    padding: spacing.lg,
    shadowColor: c.text,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sectionTitle: { flex: 1, fontSize: fontSizes.bodyLarge, fontWeight: '700', color: c.text },
  sectionBody: { marginTop: spacing.mdPlus, gap: spacing.smPlus },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.background,
    borderRadius: radii.md,
    paddingVertical: spacing.smPlus,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  infoLabel: {
    fontSize: fontSizes.small,
    fontWeight: '600',
    color: c.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  infoValue: { fontSize: fontSizes.callout, color: c.text, marginTop: spacing.xxs },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.smPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  actionTitle: { fontSize: fontSizes.callout, fontWeight: '600', color: c.text },
  actionSubtitle: {
    fontSize: fontSizes.label,
    fontWeight: '400',
    color: c.textMuted,
    lineHeight: lineHeights.body,
  },
  dangerText: { color: c.dangerText },
  muted: { fontSize: fontSizes.body, color: c.textMuted },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.smPlus,
    backgroundColor: c.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.subtitle,
    fontWeight: '700',
    color: c.text,
  },
  dialog: { padding: spacing.xl, gap: spacing.md },
  sheet: { paddingBottom: spacing.xxlPlus },
  dialogHeader: { flexDirection: 'row', alignItems: 'center' },
  dialogTitle: { flex: 1, fontSize: fontSizes.title, fontWeight: '700', color: c.text },
  closeButton: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.lg,
  },
  dialogButton: { flex: 1, paddingHorizontal: spacing.md },
  secondaryButtonText: { fontWeight: '600' },
  buttonRow: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  fieldLabel: { fontSize: fontSizes.body, fontWeight: '600', color: c.textSecondary },
  dialogText: { fontSize: fontSizes.body, lineHeight: lineHeights.body, color: c.textTertiary },
  hourList: { borderWidth: 1, borderColor: c.border, borderRadius: radii.md },
  hourRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: HOUR_ROW_HEIGHT,
    paddingHorizontal: spacing.mdPlus,
  },
  hourText: { fontSize: fontSizes.callout, color: c.text },
  busy: { marginVertical: spacing.lg },
}));
