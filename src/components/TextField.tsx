import { forwardRef, useState, type ReactNode } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { spacing, themedStyles, useTheme } from '../theme';

export type TextFieldProps = TextInputProps & {
  /** Shown above the field and read as its name. */
  label?: string;
  /** Marks the field as wrong; the text, when given, is shown under it. */
  error?: boolean | string;
  /** Drawn inside the frame before the input (a fixed prefix, an icon). */
  leading?: ReactNode;
  /** Drawn inside the frame after the input (a show-password eye, a clear button). */
  trailing?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** A framed text input whose frame shows focus and error; the browser's own outline is left out. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, error, leading, trailing, containerStyle, inputStyle, onFocus, onBlur, ...input },
  ref,
) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={containerStyle}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.frame, isFocused && styles.focused, error ? styles.wrong : null]}>
        {leading}
        <TextInput
          ref={ref}
          placeholderTextColor={colors.textFaint}
          accessibilityLabel={input.accessibilityLabel ?? label}
          {...input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, inputStyle]}
        />
        {trailing}
      </View>
      {typeof error === 'string' && error !== '' ? <Text style={styles.errorText}>{error}</Text> : null}
    </View>
  );
});

const useStyles = themedStyles((t) => ({
  label: {
    fontSize: t.fontSizes.label,
    fontWeight: t.fontWeights.bold,
    color: t.colors.textSecondary,
    marginBottom: spacing.xsPlus,
    marginTop: t.spacing.xs,
  },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: t.colors.borderStrong,
    borderRadius: t.radii.md,
    backgroundColor: t.colors.background,
    overflow: 'hidden',
  },
  focused: { borderColor: t.colors.primaryText },
  wrong: { borderColor: t.colors.dangerText },
  input: {
    flex: 1,
    minWidth: 60,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: t.spacing.md,
    fontSize: t.fontSizes.bodyLarge,
    color: t.colors.text,
    outlineWidth: 0,
  },
  errorText: { color: t.colors.dangerText, fontSize: t.fontSizes.label, marginTop: t.spacing.xs },
}));
