import { View } from 'react-native';
import type { ViewProps } from 'react-native';

/**
 * On the web the gesture library's root is a plain view (its gestures need no root there), and importing
 * it would pull the library and, through it, the animation library into the first file the sign-in page
 * loads; the one screen part that uses gestures brings them in its own file.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
