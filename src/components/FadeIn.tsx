import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useReducedMotion } from './reducedMotion';

export type FadeInProps = { durationMs: number; style?: StyleProp<ViewStyle>; children: ReactNode };

/** Fades its content in once, when first shown; shows it at once when the system asks for reduced motion. */
export function FadeIn({ durationMs, style, children }: FadeInProps) {
  const isReduced = useReducedMotion();
  const opacity = useRef(new Animated.Value(isReduced ? 1 : 0)).current;
  useEffect(() => {
    if (isReduced) {
      opacity.stopAnimation();
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: true }).start();
  }, [opacity, durationMs, isReduced]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
