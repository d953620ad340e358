import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { themedStyles, useTheme, type Palette } from '../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'quiet';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** A fill of the caller's own, for actions whose colour carries meaning (EV green, a brand colour). */
  fill?: string;
  disabled?: boolean;
  /** Shows a spinner in place of the title and ignores presses. */
  busy?: boolean;
  icon?: ReactNode;
  /** Puts the icon after the title (an arrow that points on) rather than before it. */
  iconAfter?: boolean;
  /** What a screen reader hears for the spinner while busy. */
  busyLabel?: string;
  /** Read by screen readers in place of the title; defaults to it. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

const fillOf = (variant: ButtonVariant, c: Palette): { back: string; text: string } => {
  switch (variant) {
    case 'primary':
      return { back: c.primary, text: c.onPrimary };
    case 'danger':
      return { back: c.danger, text: c.onPrimary };
    case 'secondary':
      return { back: c.surfaceMuted, text: c.textSecondary };
    case 'quiet':
      return { back: 'transparent', text: c.primaryText };
  }
};

/** The app's one push button: filled, muted or quiet, with a busy state that keeps its size. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  fill,
  disabled = false,
  busy = false,
  icon,
  iconAfter = false,
  busyLabel,
  accessibilityLabel,
  testID,
  style,
  textStyle,
}: ButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const tone = fillOf(variant, colors);
  const back = fill ?? tone.back;
  const text = fill ? colors.onPrimary : tone.text;
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: back },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={text} accessibilityLabel={busyLabel} />
      ) : (
        <>
          {iconAfter ? null : icon}
          <Text style={[styles.text, { color: text }, textStyle]}>{title}</Text>
          {iconAfter ? icon : null}
        </>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((t) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.sm,
    minHeight: 46,
    paddingHorizontal: t.spacing.lg,
    borderRadius: t.radii.md,
  },
  text: { fontSize: t.fontSizes.body + 1, fontWeight: t.fontWeights.bold },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
}));
