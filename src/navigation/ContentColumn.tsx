import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { OfflineBanner } from '../components/OfflineBanner';
import { CONTENT_COLUMN_WIDTH, isWideWindow } from '../theme/layout';
import { SHELL_COLORS } from './shell';

/**
 * Each tab's body: the page's main landmark, the offline line while there is no network and, on a
 * wide window, one centred column of the same width on every tab.
 */
export function ContentColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (!isWideWindow(width)) {
    return (
      <View style={styles.fill} role="main">
        <OfflineBanner />
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.page]}>
      <View style={styles.column} role="main" testID="content-column">
        <OfflineBanner />
        {children}
      </View>
    </View>
  );
}

export const contentColumnLayout = ({ children }: { children: ReactNode }) => (
  <ContentColumn>{children}</ContentColumn>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: SHELL_COLORS.page, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_COLUMN_WIDTH,
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: SHELL_COLORS.barBorder,
  },
});
