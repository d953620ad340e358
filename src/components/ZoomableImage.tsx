/*
 * Shows a picture in a fixed frame that can be zoomed and moved by touch and, on the web, also by
 * wheel, double click, keys and two buttons. It holds two sets of shared values: the kept ones are
 * the settled zoom from which the next step is worked out, the others are what the animated style
 * draws. Handlers pass the kept values to the logic module and write its answer into both sets,
 * which must agree once a movement ends.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import {
  doubleTapReset,
  imageSourceUri,
  panEnd,
  pinchEnd,
  wheelFactor,
  ZOOM_STEP,
  zoomAbout,
  zoomHint,
  zoomKey,
} from './zoomableImage.logic';
import type { ZoomState } from './zoomableImage.logic';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../theme';

const isWeb = Platform.OS === 'web';

/** Whether fingers are the way in: phones, and browsers whose main pointer is coarse (a touch screen). */
export function usesTouch(): boolean {
  if (!isWeb) return true;
  // Without a window or matchMedia, as in server rendering, the answer falls back to mouse and
  // keys.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: coarse)').matches;
}

/** What the caption under a zoomable picture says works on this device. */
export const deviceZoomHint = (): string => zoomHint(usesTouch());

/**
 * A function and not a constant, so the translation and the hint are worked out when the label is
 * needed, in the language active then.
 */
const floorPlanLabel = (): string => {
  const hint = deviceZoomHint();
  return t`Floor plan. ${hint}.`;
};

export type ZoomableImageProps = {
  /** A data URI, or the bare base64 text of a PNG. Never a network address. */
  uri: string;
  /**
   * Size of the frame and of the image in it; pan and zoom steps also receive it when working out
   * offsets.
   */
  width: number;
  height: number;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A picture in a fixed frame: pinch 1x–6x, pan within bounds, double tap back to 1x. The fingers drive
 * shared values on the animation thread; only the end handlers compute anything.
 */
export function ZoomableImage({
  uri,
  width,
  height,
  accessibilityLabel = floorPlanLabel(),
  testID = 'zoomable-image',
}: ZoomableImageProps) {
  const styles = useStyles();
  const { scheme } = useTheme();
  // On the web this ref holds the DOM element, to which the mouse and key listeners are attached.
  const hostRef = useRef<View>(null);
  // Kept between gestures; changing them never redraws the view.
  const keptScale = useSharedValue(1);
  const keptX = useSharedValue(0);
  const keptY = useSharedValue(0);
  // Driven by the gestures.
  const baseScale = useSharedValue(1);
  // Ratio of the pinch in progress, 1 when there is none. It multiplies baseScale: a base of 2 and
  // a pinch of 1.5 draw the picture at 3.
  const pinchFactor = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  // Travel of the pan in progress, added to the settled offset and back at 0 between pans.
  const liveX = useSharedValue(0);
  const liveY = useSharedValue(0);

  // The worklet mark lets the gesture handlers call this on the animation thread; the double click
  // and the reset key call it from JavaScript. The kept values change at once while the drawn ones
  // spring, so a gesture begun during the glide is worked out from the home position.
  const springHome = () => {
    'worklet';
    const home = doubleTapReset();
    keptScale.value = home.scale;
    keptX.value = home.offsetX;
    keptY.value = home.offsetY;
    // Both parts of the translation spring from where they stand, so the picture glides back.
    offsetX.value = withSpring(0);
    offsetY.value = withSpring(0);
    liveX.value = withSpring(0);
    liveY.value = withSpring(0);
    baseScale.value = withSpring(1);
  };

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // The event's scale counts from the start of the pinch, so it is assigned, not multiplied
      // in.
      pinchFactor.value = event.scale;
    })
    .onEnd((event) => {
      const next = pinchEnd(
        { scale: keptScale.value, offsetX: keptX.value, offsetY: keptY.value },
        event.scale,
      );
      keptScale.value = next.scale;
      baseScale.value = next.clampedScale;
      // The pinch is now part of baseScale, so the factor must return to 1 or it would count
      // twice: a base of 3 after a pinch of 1.5 would be drawn at 4.5.
      pinchFactor.value = 1;
      // Has to come last, because the plain assignments above would otherwise cancel the spring on
      // baseScale and overwrite the kept scale.
      if (next.isReset) springHome();
    });

  // Accepting two fingers lets the picture move during a pinch as well; averaging the touches
  // keeps it from jumping when the second finger lands or lifts.
  const pan = Gesture.Pan()
    .minPointers(1)
    .maxPointers(2)
    .averageTouches(true)
    .onUpdate((event) => {
      // The finger's travel is drawn as it comes; the final offset is settled by panEnd on
      // release.
      liveX.value = event.translationX;
      liveY.value = event.translationY;
    })
    .onEnd((event) => {
      const next = panEnd(
        { scale: keptScale.value, offsetX: keptX.value, offsetY: keptY.value },
        event.translationX,
        event.translationY,
        width,
        height,
      );
      keptX.value = next.offsetX;
      keptY.value = next.offsetY;
      // Offset and live travel are swapped in one go. With an offset of 20 and a travel of 30, an
      // answer of 50 is drawn as 50 + 0 where 20 + 30 stood, so nothing jumps.
      offsetX.value = next.offsetX;
      offsetY.value = next.offsetY;
      liveX.value = 0;
      liveY.value = 0;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onStart(() => {
      springHome();
    });

  // Simultaneous lets pinch, pan and double tap be recognised side by side; otherwise the first to
  // activate would cancel the others.
  const gesture = Gesture.Simultaneous(Gesture.Simultaneous(pinch, pan), doubleTap);

  // The mouse and the keys on the web: the same kept zoom the fingers use, set at once.
  const show = (next: ZoomState) => {
    keptScale.value = next.scale;
    keptX.value = next.offsetX;
    keptY.value = next.offsetY;
    baseScale.value = next.scale;
    offsetX.value = next.offsetX;
    offsetY.value = next.offsetY;
  };
  // The point x, y is measured from the centre of the frame. Buttons and keys leave it at 0, 0 and
  // so zoom about the middle.
  const zoom = (factor: number, x = 0, y = 0) =>
    show(
      zoomAbout(
        { scale: keptScale.value, offsetX: keptX.value, offsetY: keptY.value },
        factor,
        x,
        y,
        width,
        height,
      ),
    );
  // The listeners below are attached once and would keep the first render's functions. Going
  // through this ref, refreshed after each render, gives them a zoom that knows the current width
  // and height.
  const zoomRef = useRef({ zoom, reset: springHome });
  useEffect(() => {
    zoomRef.current = { zoom, reset: springHome };
  });

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    // On native there is no DOM element to listen on, and the gestures do all the work.
    if (!isWeb || !host?.addEventListener) return undefined;
    const onWheel = (event: WheelEvent) => {
      // Keeps the page from scrolling, or from zooming with Ctrl held, while the pointer is over
      // the picture.
      event.preventDefault();
      // Turns the pointer's window position into a distance from the frame's centre: with a frame
      // 300 wide at left 40, a pointer at 265 gives 265 - 40 - 150 = 75, so the zoom is about a
      // point right of the middle.
      const box = host.getBoundingClientRect();
      zoomRef.current.zoom(
        wheelFactor(event.deltaY, event.ctrlKey),
        event.clientX - box.left - box.width / 2,
        event.clientY - box.top - box.height / 2,
      );
    };
    const onDoubleClick = () => zoomRef.current.reset();
    const onKeyDown = (event: KeyboardEvent) => {
      const action = zoomKey(event.key);
      // Other keys and combinations with Ctrl, Meta or Alt stay with the browser, such as its own
      // page zoom. Shift is let through, since many keyboards need it to type a plus.
      if (!action || event.ctrlKey || event.metaKey || event.altKey) return;
      event.preventDefault();
      // Zooming out uses the inverse of the zoom-in factor, so one step each way multiplies back
      // to 1.
      if (action === 'reset') zoomRef.current.reset();
      else zoomRef.current.zoom(action === 'in' ? ZOOM_STEP : 1 / ZOOM_STEP);
    };
    // A passive listener may not call preventDefault, and browsers can treat wheel listeners as
    // passive by default, so this is set explicitly.
    host.addEventListener('wheel', onWheel, { passive: false });
    host.addEventListener('dblclick', onDoubleClick);
    host.addEventListener('keydown', onKeyDown);
    return () => {
      host.removeEventListener('wheel', onWheel);
      host.removeEventListener('dblclick', onDoubleClick);
      host.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  // The order of the transforms matters: a translation listed after the scale is itself scaled, so
  // at scale 2 an offset of 10 moves the picture by 20. Swapping them would change what the stored
  // offsets mean.
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [
      { scale: baseScale.value * pinchFactor.value },
      { translateX: offsetX.value + liveX.value },
      { translateY: offsetY.value + liveY.value },
    ],
  }));

  return (
    <View ref={hostRef} style={{ width, height }}>
      <GestureDetector gesture={gesture}>
        <View
          style={[styles.frame, { width, height }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
          // On the web the picture takes the focus, for the zoom keys.
          focusable={isWeb}
          testID={testID}
        >
          <Animated.View
            // A plan drawn on white would glare as a white block in the dark scheme.
            style={[StyleSheet.absoluteFill, pictureStyle, scheme === 'dark' && isWeb && styles.darkPicture]}
            testID={`${testID}-content`}
          >
            <Image
              source={{ uri: imageSourceUri(uri) }}
              style={{ width, height }}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </Animated.View>
        </View>
      </GestureDetector>
      {isWeb ? (
        <View style={styles.zoomButtons}>
          <ZoomButton
            text="+"
            label={t`Zoom in`}
            onPress={() => zoom(ZOOM_STEP)}
            testID={`${testID}-zoom-in`}
          />
          <ZoomButton
            text="−"
            label={t`Zoom out`}
            onPress={() => zoom(1 / ZOOM_STEP)}
            testID={`${testID}-zoom-out`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes a spoken label apart from its text, because a bare plus or minus sign tells a screen
 * reader user little.
 */
function ZoomButton({
  text,
  label,
  onPress,
  testID,
}: {
  text: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.zoomButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * In darkPicture, invert(0.9) turns white into a near black of about 26 out of 255, and the half
 * turn of the hue brings colours roughly back to their own hue after the inversion.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  frame: { overflow: 'hidden', backgroundColor: c.imageGround, borderRadius: radii.md },
  darkPicture: { filter: 'invert(0.9) hue-rotate(180deg)' },
  zoomButtons: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row', gap: spacing.sm },
  zoomButton: {
    width: 36,
    height: 36,
    borderRadius: radii.lgPlus,
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
  zoomButtonText: { fontSize: fontSizes.headline, fontWeight: '700', color: c.text, lineHeight: 22 },
  pressed: { opacity: 0.75 },
}));
