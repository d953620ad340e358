/*
 * Shows a spinner above a message that changes on a timer. The index held in state picks the text;
 * each tick replaces it through `nextMessageIndex`, which redraws the screen.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { fontSizes, spacing, themedStyles, useTheme } from '../theme';
import {
  LOADING_MESSAGE_INTERVAL_MS,
  loadingMessage,
  nextMessageIndex,
  randomMessageIndex,
} from './loadingMessages';

/** Shown while the start-up check runs; its timer lives exactly as long as the screen. */
export function LoadingScreen() {
  // The initialiser runs on mount only, so a redraw keeps the current message instead of drawing a
  // new random one.
  const [index, setIndex] = useState(() => randomMessageIndex());
  const { colors } = useTheme();
  const styles = useStyles();
  useEffect(() => {
    // `nextMessageIndex` is passed as an updater, so React gives it the latest index; the effect
    // runs once, and an `index` read here would stay at its first value.
    const timer = setInterval(() => setIndex(nextMessageIndex), LOADING_MESSAGE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.loading} testID="loading-screen" role="main">
      <ActivityIndicator size="large" color={colors.onBrandDeepAccent} accessibilityLabel={t`Loading`} />
      <Text style={styles.loadingText} testID="loading-message" accessibilityLiveRegion="polite">
        {loadingMessage(index)}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  loading: {
    flex: 1,
    backgroundColor: t.colors.brandDeep,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    gap: spacing.xxl,
  },
  loadingText: {
    color: t.colors.onBrandDeepAccent,
    fontSize: fontSizes.subtitle,
    fontWeight: '600',
    textAlign: 'center',
  },
}));
