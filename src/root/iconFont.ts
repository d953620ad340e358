import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

/**
 * On the web, the icon font is declared with a short block period: text never waits for it, and an
 * icon shows at once if the font comes quickly. Icons that mount later share this load.
 */
export function loadIconFont(): void {
  if (Platform.OS !== 'web') return;
  const family = Ionicons.getFontFamily();
  const uri = (Ionicons.font as Record<string, Font.FontSource>)[family];
  Font.loadAsync({ [family]: { uri, display: Font.FontDisplay.FALLBACK } as Font.FontSource }).catch(
    () => undefined,
  );
}
