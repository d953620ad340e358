/*
 * Shows the days of one permanently assigned spot or desk and lets the user confirm or release
 * them singly or all at once. The view keeps no data itself: it creates one model on its first
 * render, redraws from that model's state and passes presses back to it. Gaining focus loads the
 * days, losing it calls `leave`, and unmounting disposes the model. The variant supplies the
 * texts, the accent colour and the kind used in the test ids.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from '../../components/useStore';
import { showAlert } from '../../components/alert';
import { PermanentDayCard } from '../../components/PermanentDayCard';
import { readableOn } from '../../lib/contrast';
import { notifyReservationChanged } from '../../services/changeBus';
import { ReservationService } from '../../services/reservations';
import type { PermanentDay, PermanentModel, PermanentVariant } from './permanentDays.logic';
import { createPermanentModel, dayCards, loadFailedText } from './permanentDays.logic';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

/**
 * A function, so the text is translated when it is drawn and follows the language active then.
 */
const retryHint = () => t`Check your connection; the days load again when you come back to this screen.`;

export type PermanentDaysViewProps = {
  variant: PermanentVariant;
  /** The spot or desk of the route; a missing one lists nothing. */
  resourceId: number;
  /**
   * This and the two callbacks below are taken over by the model on the first render; passing
   * different ones later has no effect until the view is mounted again under a new key.
   */
  list(): Promise<PermanentDay[]>;
  confirm(id: number): Promise<unknown>;
  unconfirm(id: number): Promise<unknown>;
};

/** The body shared by the permanent spot and desk screens. */
export function PermanentDaysView({ variant, resourceId, list, confirm, unconfirm }: PermanentDaysViewProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The variant names a key of the theme's colours rather than a colour, so the accent follows the
  // current theme.
  const accent = colors[variant.accentColor];
  const insets = useSafeAreaInsets();
  // The screens key this view by the spot or desk, so a new target gets a fresh model.
  const [model] = useState<PermanentModel>(() =>
    createPermanentModel({
      variant,
      resourceId,
      list,
      confirm,
      unconfirm,
      forgetOwnBookings: () => ReservationService.forgetOwnBookings(),
      notifyReservationChanged,
      showAlert,
      // Passed as a function so the model reads the clock at the moment it needs it; a screen left
      // open past midnight would otherwise work with an old date.
      now: () => new Date(),
      log: (message) => console.info(message),
    }),
  );
  // Tied to unmounting, unlike `leave` below, which also runs when the screen merely loses focus
  // and may come back.
  useEffect(() => () => model.dispose(), [model]);

  const state = useStore(model);

  // `useCallback` keeps the effect's identity stable. Without it each render would count as a new
  // effect, and since loading changes the state and so renders again, the days could be loaded
  // over and over.
  useFocusEffect(
    useCallback(() => {
      void model.load();
      return () => model.leave();
    }, [model]),
  );

  const testPrefix = `permanent-${variant.kind}`;
  // This early return has to stay below all the hooks, because React needs them called in the same
  // order on each render.
  if (state.isLoading) {
    return (
      <View style={styles.loading} testID={`${testPrefix}-loading`}>
        <ActivityIndicator size="large" color={accent} accessibilityLabel={t`Loading your days`} />
      </View>
    );
  }

  // Worked out again on each render with the current time. An empty result has two meanings below:
  // the load-failed text if loading failed, otherwise the variant's own empty text. Cards that
  // exist stay visible even after a failed load.
  const cards = dayCards(state.days, new Date());
  return (
    <View style={styles.screen} testID={`${testPrefix}-screen`}>
      <View style={styles.bulkRow}>
        {(
          [
            [t`✓ Confirm All`, colors.confirmAll, 'confirm-all', model.confirmAll],
            [t`✗ Cancel All`, colors.cancelAll, 'cancel-all', model.cancelAll],
          ] as const
        ).map(([caption, color, action, onPress]) => (
          <BulkButton
            key={action}
            caption={caption}
            color={color}
            isDisabled={state.isBusy}
            testID={`${testPrefix}-${action}`}
            onPress={onPress}
          />
        ))}
      </View>
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}>
        {cards.length === 0 && state.hasLoadFailed ? (
          <View style={styles.empty} testID={`${testPrefix}-load-failed`}>
            <Text style={styles.emptyTitle}>{loadFailedText()}</Text>
            <Text style={styles.emptyHint}>{retryHint()}</Text>
          </View>
        ) : cards.length === 0 ? (
          <View style={styles.empty} testID={`${testPrefix}-empty`}>
            <Text style={styles.emptyTitle}>{variant.emptyTitle()}</Text>
            <Text style={styles.emptyHint}>{variant.emptyHint()}</Text>
          </View>
        ) : (
          cards.map((card) => (
            <PermanentDayCard
              key={card.id}
              {...card}
              disabled={state.isBusy}
              accentColor={accent}
              onConfirm={() => void model.confirmDay(card.dateStr)}
              onCancel={() => void model.releaseDay(card.dateStr)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * While the model is busy the button is disabled and dimmed, and its spoken label says so: "✓
 * Confirm All" becomes "✓ Confirm All, busy". The border takes the given colour as it is, whereas
 * the caption's colour goes through `readableOn` against the surface behind it.
 */
function BulkButton(props: {
  caption: string;
  color: string;
  isDisabled: boolean;
  testID: string;
  /**
   * Receives `model.confirmAll` or `model.cancelAll` detached from the model, so those must work
   * without `this`.
   */
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.isDisabled}
      style={({ pressed }) => [
        styles.bulkButton,
        { borderColor: props.color },
        props.isDisabled && styles.disabled,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${props.caption}${props.isDisabled ? `, ${t`busy`}` : ''}`}
      accessibilityState={{ disabled: props.isDisabled }}
      testID={props.testID}
    >
      <Text style={[styles.bulkCaption, { color: readableOn(props.color, colors.surface) }]}>
        {props.caption}
      </Text>
    </Pressable>
  );
}

/**
 * Here `t` is the theme and hides the imported translation macro of the same name, so no
 * translated text can be written inside this callback.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.background },
  bulkRow: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  bulkButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    // Keeps a long caption clear of the border; it wraps rather than touching it.
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1.5,
    backgroundColor: t.colors.surface,
  },
  bulkCaption: { fontSize: fontSizes.callout, fontWeight: '700', textAlign: 'center' },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.smPlus },
  empty: {
    alignItems: 'center',
    paddingVertical: spacing.huge,
    paddingHorizontal: spacing.xxl,
    gap: spacing.sm,
  },
  emptyTitle: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: t.colors.text, textAlign: 'center' },
  emptyHint: { fontSize: fontSizes.body, color: t.colors.textTertiary, textAlign: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
}));
