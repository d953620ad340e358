import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { appearanceStore, useTheme } from '../theme';

/**
 * On the web, the page itself follows the scheme: its background behind the app, the browser's own
 * controls and scrollbars (`color-scheme`), and the drawn scheme and chosen appearance as attributes
 * of the document for anything that must know which one is on show.
 */
export function useDocumentScheme(): void {
  const { scheme, colors } = useTheme();
  const { appearance } = useSyncExternalStore(appearanceStore.subscribe, appearanceStore.getState);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = document.documentElement;
    root.style.colorScheme = scheme;
    root.style.backgroundColor = colors.background;
    document.body.style.backgroundColor = colors.background;
    root.dataset.scheme = scheme;
    root.dataset.appearance = appearance;
  }, [scheme, colors, appearance]);
}
