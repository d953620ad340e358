/*
 * Draws a star toggle that holds no state of its own: a press only calls onToggle, and the star
 * changes once the caller passes a new isOn. That one flag drives the pressed state, the spoken
 * label, the icon and its colour together.
 */
import { t } from '@lingui/core/macro';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { readableOn } from '../lib/contrast';
import { pressedState } from './controlState';
import { useTheme } from '../theme';

/** Stars or unstars a spot or desk. */
export function FavouriteStar(props: {
  isOn: boolean;
  onToggle: () => void;
  name: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { colors } = useTheme();
  // Pulled out of props because Lingui names a message placeholder after a plain variable, so
  // translators see {name}.
  const { name } = props;
  return (
    <Pressable
      onPress={props.onToggle}
      accessibilityRole="button"
      {...pressedState(props.isOn)}
      accessibilityLabel={props.isOn ? t`Remove ${name} from favourites` : t`Add ${name} to favourites`}
      hitSlop={4}
      style={({ pressed }) => [
        { alignItems: 'center', justifyContent: 'center', width: 44 },
        props.style,
        pressed && { opacity: 0.6 },
      ]}
      testID={props.testID}
    >
      <Ionicons
        name={props.isOn ? 'star' : 'star-outline'}
        size={22}
        color={props.isOn ? readableOn(colors.warning, colors.surface, 4.5) : colors.textMuted}
      />
    </Pressable>
  );
}
