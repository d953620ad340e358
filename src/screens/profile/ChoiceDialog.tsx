/*
 * Draws a dialog with one radio button per choice and reports the value that is pressed. It is
 * fully controlled: the caller says which value is chosen and whether the dialog is visible, and a
 * press only calls back. Closing after a pick is therefore up to the caller's handler, which has
 * to turn isVisible off itself.
 */
import { Pressable, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';
import { DialogFrame, Lines, useParts } from './ProfileParts';

/**
 * V is the union of allowed values, so the chosen value and the callback share the list's type.
 * Values must be unique, as each serves as React key and test id; without a line, only the title
 * is shown and read out.
 */
export type Choice<V extends string> = { value: V; title: string; line?: string };

/** One of a few choices, the current one marked; a choice applies at once and closes the dialog. */
export function ChoiceDialog<V extends string>({
  isVisible,
  title,
  choices,
  chosen,
  onChoose,
  onClose,
  testID,
}: {
  isVisible: boolean;
  title: string;
  choices: readonly Choice<V>[];
  chosen: V;
  /**
   * Called for the current choice as well, so a caller that wants to ignore a repeated pick must
   * compare the values itself.
   */
  onChoose(value: V): void;
  onClose(): void;
  /** The dialog's; each choice is `${testID's stem}-${value}`. */
  testID: `${string}-dialog`;
}) {
  const parts = useParts();
  const styles = useStyles();
  const { colors } = useTheme();
  // The "-dialog" ending is 7 characters long, so "language-dialog" becomes "language" and its
  // choice 'de' gets the test id "language-de". The prop's template type guarantees the ending
  // that is cut off.
  const stem = testID.slice(0, -'-dialog'.length);
  return (
    <DialogFrame isVisible={isVisible} title={title} onClose={onClose} testID={testID}>
      <View role="radiogroup" aria-label={title} style={styles.choices}>
        {choices.map((choice) => {
          const isChosen = choice.value === chosen;
          return (
            <Pressable
              key={choice.value}
              onPress={() => onChoose(choice.value)}
              style={({ pressed }) => [styles.choice, isChosen && styles.chosen, pressed && parts.pressed]}
              role="radio"
              aria-checked={isChosen}
              accessibilityLabel={choice.line ? `${choice.title}, ${choice.line}` : choice.title}
              testID={`${stem}-${choice.value}`}
            >
              <Lines
                lines={[[choice.title, styles.title], choice.line ? [choice.line, styles.line] : null]}
              />
              <Ionicons
                name={isChosen ? 'radio-button-on-outline' : 'radio-button-off-outline'}
                size={22}
                color={isChosen ? colors.primaryText : colors.textFaint}
              />
            </Pressable>
          );
        })}
      </View>
    </DialogFrame>
  );
}

/**
 * The chosen style is applied after the choice style and replaces only its colours. The border
 * stays 1 wide, so marking another choice moves nothing.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  choices: { gap: spacing.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.mdPlus,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.background,
  },
  chosen: { borderColor: c.primaryText, backgroundColor: c.primarySoft },
  title: { fontSize: fontSizes.callout, fontWeight: '700', color: c.text },
  line: { fontSize: fontSizes.label, color: c.textTertiary, marginTop: spacing.xxs },
}));
