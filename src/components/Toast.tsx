/*
 * Shows one short notice at a time near the bottom of a screen. The hook owns the current notice
 * and a controller that sets it; the component only draws the notice it is given and fades it in.
 * A screen calls the hook, passes its notice to the component and triggers it through the returned
 * functions.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';
import type { ShowToast, ToastNotice } from './toast.logic';
import { createToastController } from './toast.logic';
import { fontSizes, radii, spacing, themedStyles } from '../theme';
import { useReducedMotion } from './reducedMotion';

export type { ShowToast, ToastNotice } from './toast.logic';
export { TOAST_DURATION_MS } from './toast.logic';

export type UseToast = {
  notice: ToastNotice | null;
  /** Replaces whatever is shown; the notice hides itself 3000 ms later. */
  showToast: ShowToast;
  hideToast: () => void;
};

/** The screen's one notice. Render `<Toast notice={notice} />` last inside the screen's root view. */
export function useToast(): UseToast {
  const [notice, setNotice] = useState<ToastNotice | null>(null);
  // The lazy initialiser creates one controller for the life of the screen. A new one on each
  // render would lose track of the notice already showing.
  const [controller] = useState(() => createToastController(setNotice));
  // Runs when the screen unmounts, so the controller is disposed of together with the state it
  // writes to.
  useEffect(() => () => controller.dispose(), [controller]);
  return { notice, showToast: controller.show, hideToast: controller.hide };
}

export type ToastProps = {
  notice: ToastNotice | null;
  /** Distance from the bottom edge of the screen's root view. */
  bottomOffset?: number;
};

/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export function Toast({ notice, bottomOffset = 24 }: ToastProps) {
  const styles = useStyles();
  const opacity = useRef(new Animated.Value(0)).current;
  // The effect follows the id and not the text, so a new notice with the same words but another id
  // fades in again.
  const noticeId = notice?.id;
  const isReduced = useReducedMotion();

  useEffect(() => {
    if (noticeId === undefined) return;
    // Starting from 0 matters when one notice replaces another: the value would still be 1 from
    // the last fade and the new one would appear without any. With reduced motion it goes straight
    // to 1.
    opacity.setValue(isReduced ? 1 : 0);
    if (!isReduced) Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver }).start();
  }, [noticeId, opacity, isReduced]);

  // Must stay below the hooks, which have to run in the same order on every render. A cleared
  // notice disappears at once, with no fade out.
  if (!notice) return null;
  return (
    // Touches pass through to the screen underneath.
    <View style={[styles.layer, { bottom: bottomOffset }]} testID="toast">
      <Animated.View
        style={[styles.box, { opacity }]}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${notice.title}. ${notice.message}`}
      >
        <Text style={styles.icon}>{notice.icon}</Text>
        <View style={styles.texts}>
          <Text style={styles.title} testID="toast-title">
            {notice.title}
          </Text>
          <Text style={styles.message} testID="toast-message">
            {notice.message}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * In the layer, zIndex lifts the notice above its siblings, and elevation does the same on
 * Android.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  layer: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
    elevation: 12,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 480,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.mdPlus,
    backgroundColor: c.toast,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  icon: { fontSize: fontSizes.heading, marginRight: spacing.md },
  texts: { flex: 1 },
  title: { color: c.onToast, fontSize: fontSizes.callout, fontWeight: '700' },
  message: { color: c.onToastMuted, fontSize: fontSizes.label, marginTop: spacing.xxs },
}));
