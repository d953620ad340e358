import { Pressable, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Appearance, fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';
import { DialogFrame, Lines, useParts } from './ProfileParts';

const CHOICES: readonly { value: Appearance; title: string; line: string }[] = [
  { value: 'system', title: 'System', line: "Follows this device's light or dark setting" },
  { value: 'light', title: 'Light', line: 'Always light' },
  { value: 'dark', title: 'Dark', line: 'Always dark' },
];

const titleOf = (appearance: Appearance): string =>
  CHOICES.find((choice) => choice.value === appearance)?.title ?? 'System';

/** The settings row's text, naming the current choice. */
export const appearanceRowTitle = (appearance: Appearance): string => `Appearance: ${titleOf(appearance)}`;

/** System, Light or Dark; a choice applies at once and closes the dialog. */
export function AppearanceDialog({
  isVisible,
  appearance,
  onChoose,
  onClose,
}: {
  isVisible: boolean;
  appearance: Appearance;
  onChoose(appearance: Appearance): void;
  onClose(): void;
}) {
  const parts = useParts();
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <DialogFrame isVisible={isVisible} title="Appearance" onClose={onClose} testID="appearance-dialog">
      <View role="radiogroup" aria-label="Appearance" style={styles.choices}>
        {CHOICES.map((choice) => {
          const isChosen = choice.value === appearance;
          return (
            <Pressable
              key={choice.value}
              onPress={() => onChoose(choice.value)}
              style={({ pressed }) => [styles.choice, isChosen && styles.chosen, pressed && parts.pressed]}
              role="radio"
              aria-checked={isChosen}
              accessibilityLabel={`${choice.title}, ${choice.line}`}
              testID={`appearance-${choice.value}`}
            >
              <Lines
                lines={[
                  [choice.title, styles.title],
                  [choice.line, styles.line],
                ]}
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
