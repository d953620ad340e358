/*
 * Animates opacity from 0 to 1 on the native driver, starting after mount.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type FadeInProps = { durationMs: number; style?: StyleProp<ViewStyle>; children: ReactNode };

/** Fades its content in once, when first shown. */
export function FadeIn({ durationMs, style, children }: FadeInProps) {
  // The ref keeps the first value across renders; a fresh one each time would send the content
  // back to invisible.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: true }).start();
  }, [opacity, durationMs]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
