/*
 * Draws a centred error text and a button that hands each press to the caller's `onRetry`; it
 * keeps no state, so the caller decides when to swap this screen for another.
 */
import { t } from '@lingui/core/macro';
import { Text, View } from 'react-native';
import { Button } from '../components/Button';
import { fontSizes, spacing, themedStyles } from '../theme';
import { appFilesUnreachable } from './startGate.logic';

/** A part of the app whose file could not be loaded, with a way to ask for it again. */
export function FilesUnreachable({ onRetry }: { onRetry(): void }) {
  const styles = useStyles();
  return (
    <View style={styles.failed} role="main" testID="app-files-failed">
      <Text style={styles.failedText} accessibilityRole="alert">
        {appFilesUnreachable()}
      </Text>
      <Button title={t`Try again`} testID="app-files-retry" onPress={onRetry} />
    </View>
  );
}

/**
 * Here `t` is the theme, hiding the translation macro of the same name, so translated text can't
 * be written inside this callback.
 */
const useStyles = themedStyles((t) => ({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    gap: spacing.xl,
    backgroundColor: t.colors.background,
  },
  failedText: { color: t.colors.text, fontSize: fontSizes.bodyLarge, textAlign: 'center', maxWidth: 420 },
}));
