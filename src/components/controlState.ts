import { Platform } from 'react-native';

// States said as states, not as words in the name: react-native-web reads the `aria-*` props and not
// `accessibilityState`, phones read `accessibilityState`.

/** A toggle among choices (a filter chip, a day chip): pressed while it is the one chosen. */
export function pressedState(isOn: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': isOn } : { accessibilityState: { selected: isOn } };
}

/** A header that opens and closes what lies under it. */
export function expandedState(isOpen: boolean): object {
  return Platform.OS === 'web' ? { 'aria-expanded': isOpen } : { accessibilityState: { expanded: isOpen } };
}
