import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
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
