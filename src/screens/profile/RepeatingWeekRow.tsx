import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { Sheet } from '../../components/Sheet';
import { useStore } from '../../components/useStore';
import { loadPattern, repeatStore, savePattern, type RepeatPattern } from '../../services/repeatingWeek';
import { fontSizes, spacing, themedStyles, useTheme } from '../../theme';
import { ActionRow } from './ProfileParts';

const SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** "Repeating week: Tue, Thu · parking and desk (paused)". */
export function repeatRowTitle(pattern: RepeatPattern): string {
  const days = pattern.weekdays.map((d) => SHORT[d]).join(', ');
  const what = pattern.kinds.length === 2 ? 'parking and desk' : pattern.kinds[0];
  return `Repeating week: ${days} · ${what}${pattern.isPaused ? ' (paused)' : ''}`;
}

/** The repeating week under Settings, when there is one: shown, paused or resumed, and removed. */
export function RepeatingWeekRow({ userId }: { userId: number | null | undefined }) {
  const { pattern } = useStore(repeatStore);
  const { colors } = useTheme();
  const styles = useStyles();
  const [isOpen, setOpen] = useState(false);
  useEffect(() => {
    void loadPattern(userId);
  }, [userId]);
  if (!pattern) return null;
  const title = repeatRowTitle(pattern);
  return (
    <>
      <ActionRow
        icon="repeat-outline"
        tint={colors.primaryText}
        title={title}
        onPress={() => setOpen(true)}
        testID="settings-repeating-week"
      />
      <Sheet
        visible={isOpen}
        onClose={() => setOpen(false)}
        title="Repeating week"
        closeLabel="Close"
        placement="center"
      >
        <Text style={styles.title} accessibilityRole="header">
          Repeating week
        </Text>
        <Text style={styles.text}>{title}</Text>
        <View style={styles.buttons}>
          <Button
            title={pattern.isPaused ? 'Resume' : 'Pause'}
            variant="secondary"
            onPress={() => void savePattern({ ...pattern, isPaused: !pattern.isPaused })}
            testID="repeating-week-pause"
          />
          <Button
            title="Remove"
            variant="secondary"
            onPress={() => {
              setOpen(false);
              void savePattern(null);
            }}
            testID="repeating-week-remove"
          />
          <Button title="Close" onPress={() => setOpen(false)} testID="repeating-week-close" />
        </View>
      </Sheet>
    </>
  );
}

const useStyles = themedStyles((t) => ({
  title: {
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    color: t.colors.text,
    marginBottom: spacing.sm,
  },
  text: { fontSize: fontSizes.callout, color: t.colors.text, marginBottom: spacing.lg },
  buttons: { gap: spacing.smPlus },
}));
