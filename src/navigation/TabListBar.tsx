import { t } from '@lingui/core/macro';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomTabBar } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

const TAB = '[role="tab"]';

type KeyEvent = { key: string; target: unknown; preventDefault(): void };

const tabsIn = (bar: HTMLElement): HTMLElement[] => Array.from(bar.querySelectorAll<HTMLElement>(TAB));

/** Where an arrow, Home or End key moves the focus among `count` tabs; null for other keys. */
export function nextTabIndex(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The tab bar (or rail) as the page's navigation landmark and a keyboard tab list: one tab stop,
 * the arrow keys move between the tabs, Space or Enter opens the focused one.
 */
export function TabListBar(props: BottomTabBarProps) {
  const barRef = useRef<View>(null);
  const selected = props.state.index;

  // Only the selected tab is in the page's tab order; the others are reached with the arrows.
  useEffect(() => {
    const bar = barRef.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !bar?.querySelectorAll) return;
    tabsIn(bar).forEach((tab, index) => tab.setAttribute('tabindex', index === selected ? '0' : '-1'));
  });

  const handleKeyDown = (event: KeyEvent) => {
    const bar = barRef.current as unknown as HTMLElement | null;
    const target = event.target as HTMLElement | null;
    if (!bar?.querySelectorAll || !target?.closest) return;
    const tab = target.closest<HTMLElement>(TAB);
    if (!tab) return;
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      tab.click();
      return;
    }
    const tabs = tabsIn(bar);
    const next = nextTabIndex(event.key, tabs.indexOf(tab), tabs.length);
    if (next === null) return;
    event.preventDefault();
    tabs[next]?.focus();
  };

  const webProps = Platform.OS === 'web' ? ({ onKeyDown: handleKeyDown } as object) : {};
  const position = props.descriptors[props.state.routes[selected]?.key ?? '']?.options.tabBarPosition;
  // A rail fills the window's height; a bottom bar keeps its own.
  const isRail = position === 'left' || position === 'right';
  return (
    <View
      ref={barRef}
      role="navigation"
      aria-label={t`Main`}
      style={isRail ? styles.rail : null}
      {...webProps}
    >
      <BottomTabBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ rail: { flexDirection: 'row' } });
