import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { Modal, Text, View } from 'react-native';
import { radii, spacing, themedStyles, useTheme } from '../theme';
import type { AlertButton, AlertRequest } from './alert';
import { setAlertPresenter } from './alert';
import { DANGER_COLOR, DialogActionButton, MODAL_LAYER_ROLE, useDialogStyles } from './ConfirmDialog';
import { useReducedMotion } from './reducedMotion';
import { useModalLayer } from './modalLayer';

/**
 * Shows `showAlert` requests as an in-app dialog on the web, one at a time in the order asked.
 * Mounted once near the root; on phones the system alert serves and this renders nothing.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  const { colors } = useTheme();
  const styles = useStyles();
  const dialogStyles = useDialogStyles();
  const isReduced = useReducedMotion();

  useEffect(() => {
    setAlertPresenter((request) => setQueue((current) => [...current, request]));
    return () => setAlertPresenter(null);
  }, []);

  const current = queue[0];

  const handlePress = (button: AlertButton | undefined) => {
    setQueue((pending) => pending.slice(1));
    try {
      button?.onPress?.();
    } catch (error) {
      console.warn('⚠️ Alert action failed', error instanceof Error ? error.message : error);
    }
  };

  // A back request or Escape counts as the cancel button, or as closing when there is none.
  const handleRequestClose = () => handlePress(current?.buttons.find((button) => button.style === 'cancel'));
  const layerRef = useModalLayer(current !== undefined, handleRequestClose);

  // Mounted only while an alert shows: on the web each modal layer is added to the page when it mounts,
  // so an alert mounted late lies above a dialog that is already open, as the system alert does on phones.
  if (!current) return null;
  return (
    <Modal
      visible
      transparent
      animationType={isReduced ? 'none' : 'fade'}
      onRequestClose={handleRequestClose}
      {...MODAL_LAYER_ROLE}
      aria-label={current.title}
    >
      <View ref={layerRef} style={dialogStyles.backdrop}>
        {current ? (
          <View
            style={styles.card}
            testID="alert-dialog"
            role="alertdialog"
            aria-modal
            aria-label={current.title}
          >
            <Text style={dialogStyles.title} accessibilityRole="header">
              {current.title}
            </Text>
            {current.message ? <Text style={dialogStyles.message}>{current.message}</Text> : null}
            <View style={[dialogStyles.buttons, current.buttons.length > 2 && styles.buttonsStacked]}>
              {current.buttons.map((button, index) => {
                const isDestructive = button.style === 'destructive';
                const buttonText = button.text;
                return (
                  <DialogActionButton
                    key={`${index}-${button.text}`}
                    text={button.text}
                    fill={
                      button.style === 'cancel' ? undefined : isDestructive ? DANGER_COLOR : colors.primary
                    }
                    onPress={() => handlePress(button)}
                    accessibilityLabel={isDestructive ? t`${buttonText}, destructive` : buttonText}
                    testID={`alert-button-${index}`}
                  />
                );
              })}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors: c }) => ({
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: c.surface,
    borderRadius: radii.lgPlus,
    padding: spacing.xlPlus,
    elevation: 10,
  },
  buttonsStacked: { flexDirection: 'column' },
}));
