import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

export type IconName = keyof typeof Ionicons.glyphMap;

type RoundButtonProps = {
  icon: IconName;
  fill: string;
  label: string;
  testID: string;
  onPress: () => void;
  /** The icon's colour; white on the coloured fills of the row actions. */
  color?: string;
};

/** The larger round icon button of the day screens' header rows. */
export function RoundButton(props: RoundButtonProps) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: props.fill }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <Ionicons name={props.icon} size={20} color={props.color ?? WHITE} />
    </Pressable>
  );
}

/** A row action: cancel, leave a waitlist, one-tap booking; a spinner in its place while it runs. */
export function IconButton(props: RoundButtonProps & { isDisabled?: boolean; isBusy?: boolean }) {
  const isDisabled = props.isDisabled === true;
  const color = props.color ?? WHITE;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={isDisabled}
      style={({ pressed }) => [
        styles.icon,
        { backgroundColor: props.fill },
        isDisabled && styles.disabled,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: isDisabled, busy: props.isBusy === true }}
      testID={props.testID}
    >
      {props.isBusy ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel="Working" />
      ) : (
        <Ionicons name={props.icon} size={18} color={color} />
      )}
    </Pressable>
  );
}

const WHITE = '#ffffff';

const styles = StyleSheet.create({
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
});
