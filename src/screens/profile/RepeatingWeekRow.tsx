/*
 * Shows the stored repeating week as a settings row, with a sheet to pause, resume or remove it.
 * The pattern is read from repeatStore, so the row and the sheet draw from the same value and
 * share one title. Loading is started by an effect for the given user, and changes go through
 * savePattern, where null stands for removal. Without a pattern nothing is drawn.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { Sheet } from '../../components/Sheet';
import { useStore } from '../../components/useStore';
import { addDaysLocal, formatLocalDate } from '../../lib/dates';
import {
  loadPattern,
  repeatStore,
  savePattern,
  type RepeatKind,
  type RepeatPattern,
} from '../../services/repeatingWeek';
import { fontSizes, spacing, themedStyles, useTheme } from '../../theme';
import { ActionRow } from './ProfileParts';

// A Monday: the pattern counts its weekdays from Monday (0) on.
const A_MONDAY = '2024-01-01';

/**
 * Adds the index to a known Monday and formats the date as a short weekday: 0 stays on 2024-01-01,
 * a Monday, and 3 gives 2024-01-04, a Thursday.
 */
const shortWeekday = (index: number): string => formatLocalDate(addDaysLocal(A_MONDAY, index), 'EEE');

/**
 * Any kind other than parking reads as desk.
 */
const kindText = (kind: RepeatKind): string => (kind === 'parking' ? t`parking` : t`desk`);

/** "Repeating week: Tue, Thu · parking and desk (paused)". */
export function repeatRowTitle(pattern: RepeatPattern): string {
  // The days appear in the order the pattern holds them; nothing is sorted here. For example, [1,
  // 3] becomes "Tue, Thu" in English.
  const days = pattern.weekdays.map(shortWeekday).join(', ');
  // Two kinds are taken to mean both parking and desk; otherwise only the first one is named.
  const what = pattern.kinds.length === 2 ? t`parking and desk` : kindText(pattern.kinds[0]);
  return pattern.isPaused
    ? t`Repeating week: ${days} · ${what} (paused)`
    : t`Repeating week: ${days} · ${what}`;
}

/** The repeating week under Settings, when there is one: shown, paused or resumed, and removed. */
export function RepeatingWeekRow({ userId }: { userId: number | null | undefined }) {
  const { pattern } = useStore(repeatStore);
  const { colors } = useTheme();
  const styles = useStyles();
  const [isOpen, setOpen] = useState(false);
  // Runs on mount and again when the user id changes. The outcome is picked up from repeatStore
  // above, not from this call.
  useEffect(() => {
    void loadPattern(userId);
  }, [userId]);
  // Stays below the hooks, since React needs the same hooks to run in the same order on every
  // render, with or without a pattern.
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
        title={t`Repeating week`}
        closeLabel={t`Close`}
        // i18n-ignore: a layout setting
        placement="center"
      >
        <Text style={styles.title} accessibilityRole="header">
          {t`Repeating week`}
        </Text>
        <Text style={styles.text}>{title}</Text>
        <View style={styles.buttons}>
          <Button
            title={pattern.isPaused ? t`Resume` : t`Pause`}
            variant="secondary"
            onPress={() => void savePattern({ ...pattern, isPaused: !pattern.isPaused })}
            testID="repeating-week-pause"
          />
          <Button
            title={t`Remove`}
            variant="secondary"
            onPress={() => {
              // The sheet is closed as well as the pattern removed, because this component stays
              // mounted while it draws nothing. Were isOpen left true, the sheet would show again
              // as soon as a new pattern arrived.
              setOpen(false);
              void savePattern(null);
            }}
            testID="repeating-week-remove"
          />
          <Button title={t`Close`} onPress={() => setOpen(false)} testID="repeating-week-close" />
        </View>
      </Sheet>
    </>
  );
}

/**
 * Here t is the theme and hides the translation macro of the same name, so no text can be
 * translated inside this callback.
 */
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
