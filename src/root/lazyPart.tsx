import { t } from '@lingui/core/macro';
import { startTransition, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { themedStyles, useTheme } from '../theme';
import { FilesUnreachable } from './FilesUnreachable';
import { sharedLoad } from './startGate.logic';
import { markDrawnAfterPaint } from '../lib/firstDraw';

/**
 * A part of the app that comes in a file of its own: what `load` gave, null while it loads, or 'failed'
 * (whose retry loads it again). A part already loaded is there on the first render: nothing suspends,
 * so React never holds back a screen behind a placeholder.
 */
export function useLoadedPart<T>(
  loaded: () => T | null,
  load: () => Promise<T>,
): [T | 'failed' | null, retry: () => void] {
  const [part, setPart] = useState<T | 'failed' | null>(loaded);
  useEffect(() => {
    if (part !== null) return undefined;
    let isMounted = true;
    load().then(
      (value) => isMounted && startTransition(() => setPart(() => value)),
      () => isMounted && setPart('failed'),
    );
    return () => {
      isMounted = false;
    };
  }, [part, load]);
  return [part, () => setPart(null)];
}

export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

const lazyScreens: LazyScreen<never>[] = [];

/** A screen whose code is loaded when it is first shown, or before by `preloadScreens`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  const preload = sharedLoad(() => load().then((loaded) => (screen = loaded)));
  function Lazy(props: P) {
    const [Screen, retry] = useLoadedPart(() => screen, preload);
    if (Screen === 'failed') return <FilesUnreachable onRetry={retry} />;
    if (!Screen) return <ScreenLoading />;
    return <DrawnScreen Screen={Screen} props={props} />;
  }
  const lazy = Object.assign(Lazy, { preload });
  lazyScreens.push(lazy as LazyScreen<never>);
  return lazy;
}

// A start opened on a screen other than Reserve's first marks the first draw once that screen is in.
function DrawnScreen<P extends object>({ Screen, props }: { Screen: ComponentType<P>; props: P }) {
  useEffect(markDrawnAfterPaint, []);
  return <Screen {...props} />;
}

let preloading: Promise<void> | null = null;

/**
 * Loads every lazy screen's file, one after the other, so a later tap finds its screen there. Not while
 * the device is offline: a file not kept for offline use could not come, and is asked for when opened.
 */
export function preloadScreens(): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve();
  preloading ??= lazyScreens.reduce<Promise<void>>(
    (previous, screen) =>
      previous.then(() =>
        screen.preload().then(
          () => undefined,
          () => undefined,
        ),
      ),
    Promise.resolve(),
  );
  return preloading;
}

function ScreenLoading() {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={colors.primaryText} accessibilityLabel={t`Loading`} />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.background },
}));

// Past the first screen's own requests: the other screens load while the user reads it.
const PRELOAD_AFTER_MS = 2000;

/** Starts `preloadScreens` a moment after the component that calls it has first drawn. */
export function usePreloadScreens(): void {
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
}
