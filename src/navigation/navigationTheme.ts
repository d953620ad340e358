import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { SchemeName, Theme } from '../theme';

const made: Partial<Record<SchemeName, NavigationTheme>> = {};

/** React Navigation's own colours (cards, headers, the tab bar's defaults) taken from the app's palette. */
export function navigationTheme({ scheme, colors }: Theme): NavigationTheme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return (made[scheme] ??= {
    ...base,
    dark: scheme === 'dark',
    colors: {
      primary: colors.primaryText,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      // The bar's and rail's edge take this over their own style; the light one keeps the look it had.
      border: scheme === 'dark' ? colors.border : DefaultTheme.colors.border,
      notification: colors.danger,
    },
  });
}
