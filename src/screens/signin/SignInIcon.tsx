import type { ComponentProps } from 'react';
import { View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAfterFirstPaint } from '../../components/firstPaint';

/**
 * An icon of the sign-in screen, drawn from the page's second frame on: an icon asks for the icon font
 * (180 KB) as it mounts, which would compete with the page's first paint on a slow network.
 */
export function SignInIcon(props: ComponentProps<typeof Ionicons>) {
  const isPainted = useAfterFirstPaint();
  const size = props.size ?? 12;
  if (!isPainted) return <View style={{ width: size, height: size }} />;
  return <Ionicons {...props} />;
}
