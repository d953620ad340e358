import Ionicons from '@expo/vector-icons/Ionicons';
import type { SignInIconProps } from './signInIconNames';

/** An icon of the sign-in screen; on phones from the icon font the app ships (the web draws it inline). */
export function SignInIcon({ name, size = 12, color }: SignInIconProps) {
  return <Ionicons name={name} size={size} color={color} />;
}
