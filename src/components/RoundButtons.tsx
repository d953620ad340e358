import { t } from '@lingui/core/macro';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { spacing, useTheme } from '../theme';

/**
 * Derived from the icon font's own glyph map, so a misspelt icon name fails type checking.
 */
export type IconName = keyof typeof Ionicons.glyphMap;

type RoundButtonProps = {
  icon: IconName;
  fill: string;
  /**
   * The button shows no text, so this is what a screen reader announces.
   */
  label: string;
  testID: string;
  onPress: () => void;
  /** The icon's colour; white on the coloured fills of the row actions. */
  color?: string;
};

/** The larger round icon button of the day screens' header rows. */
export function RoundButton(props: RoundButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: props.fill }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <Ionicons name={props.icon} size={20} color={props.color ?? colors.onPrimary} />
    </Pressable>
  );
}

/** A row action: cancel, leave a waitlist, one-tap booking; a spinner in its place while it runs. */
export function IconButton(props: RoundButtonProps & { isDisabled?: boolean; isBusy?: boolean }) {
  const isDisabled = props.isDisabled === true;
  const { colors } = useTheme();
  const color = props.color ?? colors.onPrimary;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={isDisabled}
      style={({ pressed }) => [
        styles.icon,
        { backgroundColor: props.fill },
        isDisabled && styles.disabled,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: isDisabled, busy: props.isBusy === true }}
      testID={props.testID}
    >
      {props.isBusy ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel={t`Working`} />
      ) : (
        <Ionicons name={props.icon} size={18} color={color} />
      )}
    </Pressable>
  );
}

/** The day screens' shortcuts beside the greeting: today's parking and today's desk. */
export function DayHeaderButtons(props: {
  colors: { text: string; buttonFill: string };
  testPrefix: string;
  onParking: (() => void) | null;
  onDesk: (() => void) | null;
}) {
  const { colors, testPrefix, onParking, onDesk } = props;
  return (
    <View style={styles.header}>
      {onParking ? (
        <RoundButton
          icon="car-outline"
          color={colors.text}
          fill={colors.buttonFill}
          label={t`Reserve parking for today`}
          testID={`${testPrefix}-header-parking`}
          onPress={onParking}
        />
      ) : null}
      {onDesk ? (
        <RoundButton
          icon="desktop-outline"
          color={colors.text}
          fill={colors.buttonFill}
          label={t`Reserve a desk for today`}
          testID={`${testPrefix}-header-desk`}
          onPress={onDesk}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: spacing.smPlus, marginLeft: spacing.md },
  // eslint-disable-next-line no-restricted-syntax -- a circle: half its width
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  // eslint-disable-next-line no-restricted-syntax -- a circle: half its width
  icon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
});
