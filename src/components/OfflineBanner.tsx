import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { isSameDay } from 'date-fns/isSameDay';
import { t } from '@lingui/core/macro';
import { formatDateIn } from '../lib/dates';
import { getConnectivity } from '../platform/connectivity';
import { STORED_KEYS, StoredCache } from '../services/storedCache';
import { fontSizes, spacing, themedStyles } from '../theme';

/** "Offline · last updated 09:14" (a date in front when it was not today); "Offline" with nothing stored. */
export function offlineLine(lastUpdated: number | null, now: Date): string {
  if (lastUpdated === null) return t`Offline`;
  const at = new Date(lastUpdated);
  const time = isSameDay(at, now) ? formatDateIn(at, 'HH:mm') : formatDateIn(at, 'MMM d, HH:mm');
  return t`Offline · last updated ${time}`;
}

function useIsOnline(): boolean {
  const connectivity = getConnectivity();
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, connectivity.isOnline);
}

/** A line above the screen while the device has no network, saying how old what it shows is. */
export function OfflineBanner() {
  const isOnline = useIsOnline();
  const styles = useStyles();
  const [lastUpdated, setLastUpdated] = useState<number | null>(null);

  useEffect(() => {
    if (isOnline) return;
    let isCurrent = true;
    void StoredCache.newestTimestamp(STORED_KEYS.personalPrefixes).then((newest) => {
      if (isCurrent) setLastUpdated(newest);
    });
    return () => {
      isCurrent = false;
    };
  }, [isOnline]);

  if (isOnline) return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="offline-banner">
      <Text style={styles.text}>{offlineLine(lastUpdated, new Date())}</Text>
    </View>
  );
}

// A dark slate line in the light scheme; in the dark one the strong text colour's own slate.
const useStyles = themedStyles(({ scheme, colors: c }) => ({
  banner: {
    backgroundColor: scheme === 'light' ? c.textSecondary : c.surfaceMuted,
    paddingVertical: spacing.xsPlus,
    paddingHorizontal: spacing.md,
  },
  text: {
    color: scheme === 'light' ? c.onPrimary : c.text,
    fontSize: fontSizes.label,
    fontWeight: '600',
    textAlign: 'center',
  },
}));
