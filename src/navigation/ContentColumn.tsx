import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { OfflineBanner } from '../components/OfflineBanner';
import { CONTENT_COLUMN_WIDTH, isWideWindow } from '../theme/layout';
import { themedStyles } from '../theme';
import { shellColors } from './shell';

/**
 * Each tab's body: the page's main landmark, the offline line while there is no network and, on a
 * wide window, one centred column of the same width on every tab.
 */
export function ContentColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const styles = useStyles();
  const hidden = outOfSight(!useIsFocused());
  if (!isWideWindow(width)) {
    return (
      <View style={styles.fill} role="main" {...hidden}>
        <OfflineBanner />
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.page]} {...hidden}>
      <View style={styles.column} role="main" testID="content-column">
        <OfflineBanner />
        {children}
      </View>
    </View>
  );
}

/**
 * A tab the user left stays mounted beneath the shown one: it takes no focus, no keys and no pointer
 * (`inert` on the web) and screen readers skip it on phones.
 */
function outOfSight(isHidden: boolean): object {
  if (!isHidden) return {};
  if (Platform.OS === 'web') return { inert: true };
  return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

export const contentColumnLayout = ({ children }: { children: ReactNode }) => (
  <ContentColumn>{children}</ContentColumn>
);

const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  page: { backgroundColor: shellColors(t.colors).page, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_COLUMN_WIDTH,
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: shellColors(t.colors).barBorder,
  },
}));
