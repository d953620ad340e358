import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { doubleTapReset, imageSourceUri, panEnd, pinchEnd } from './zoomableImage.logic';
import { themedStyles } from '../theme';

export type ZoomableImageProps = {
  /** A data URI, or the bare base64 text of a PNG. Never a network address. */
  uri: string;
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
  accessibilityLabel = 'Floor plan. Pinch to zoom, double-tap to reset.',
  testID = 'zoomable-image',
}: ZoomableImageProps) {
  const styles = useStyles();
  // Kept between gestures; changing them never redraws the view.
  const keptScale = useSharedValue(1);
  const keptX = useSharedValue(0);
  const keptY = useSharedValue(0);
  // Driven by the gestures.
  const baseScale = useSharedValue(1);
  const pinchFactor = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const liveX = useSharedValue(0);
  const liveY = useSharedValue(0);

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
      pinchFactor.value = event.scale;
    })
    .onEnd((event) => {
      const next = pinchEnd(
        { scale: keptScale.value, offsetX: keptX.value, offsetY: keptY.value },
        event.scale,
      );
      keptScale.value = next.scale;
      baseScale.value = next.clampedScale;
      pinchFactor.value = 1;
      if (next.isReset) springHome();
    });

  const pan = Gesture.Pan()
    .minPointers(1)
    .maxPointers(2)
    .averageTouches(true)
    .onUpdate((event) => {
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

  const gesture = Gesture.Simultaneous(Gesture.Simultaneous(pinch, pan), doubleTap);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [
      { scale: baseScale.value * pinchFactor.value },
      { translateX: offsetX.value + liveX.value },
      { translateY: offsetY.value + liveY.value },
    ],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.frame, { width, height }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <Animated.View style={[StyleSheet.absoluteFill, pictureStyle]} testID={`${testID}-content`}>
          <Image
            source={{ uri: imageSourceUri(uri) }}
            style={{ width, height }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const useStyles = themedStyles(({ colors: c }) => ({
  frame: { overflow: 'hidden', backgroundColor: c.imageGround, borderRadius: 12 },
}));
