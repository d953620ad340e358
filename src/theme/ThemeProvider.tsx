import React, { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { appearanceStore, resolveScheme } from './appearance';
import { themes, type SchemeName, type Theme } from './tokens';

const ThemeContext = createContext<Theme>(themes.light);

/** Draws its children in the scheme that the stored appearance and the system's setting resolve to. */
export function ThemeProvider({ children, scheme }: { children: React.ReactNode; scheme?: SchemeName }) {
  const system = useColorScheme();
  const { appearance } = useSyncExternalStore(appearanceStore.subscribe, appearanceStore.getState);
  const resolved = scheme ?? resolveScheme(appearance, system);
  return <ThemeContext.Provider value={themes[resolved]}>{children}</ThemeContext.Provider>;
}

export const useTheme = (): Theme => useContext(ThemeContext);

/**
 * Styles that depend on the theme, made once per scheme:
 * `const useStyles = themedStyles((t) => ({ card: { backgroundColor: t.colors.surface } }));`
 * and `const styles = useStyles();` inside the component.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Theme) => T): () => T {
  const made: Partial<Record<SchemeName, T>> = {};
  return function useThemedStyles() {
    const theme = useTheme();
    return useMemo(() => (made[theme.scheme] ??= StyleSheet.create(factory(theme))), [theme]);
  };
}
