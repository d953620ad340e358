import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { FadeInProps } from './FadeIn';
import { useReducedMotion } from './reducedMotion';

export type { FadeInProps } from './FadeIn';

// A CSS animation: the browser runs it, and the sign-in page's first file needs no animation library.
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
});

/** Fades its content in once, when first shown; shows it at once when the system asks for reduced motion. */
export function FadeIn({ durationMs, style, children }: FadeInProps) {
  const isReduced = useReducedMotion();
  return (
    <View style={[!isReduced && styles.fade, { animationDuration: `${durationMs}ms` } as ViewStyle, style]}>
      {children}
    </View>
  );
}
