import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertRequest } from './alert';
import { setAlertPresenter } from './alert';
import { DANGER_COLOR, MODAL_LAYER_ROLE } from './ConfirmDialog';

const ACCENT = '#4f46e5';

/**
 * Shows `showAlert` requests as an in-app dialog on the web, one at a time in the order asked.
 * Mounted once near the root; on phones the system alert serves and this renders nothing.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);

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

  // Mounted only while an alert shows: on the web each modal layer is added to the page when it mounts,
  // so an alert mounted late lies above a dialog that is already open, as the system alert does on phones.
  if (!current) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={handleRequestClose}
      {...MODAL_LAYER_ROLE}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        {current ? (
          <View
            style={styles.card}
            testID="alert-dialog"
            role="alertdialog"
            aria-modal
            aria-label={current.title}
          >
            <Text style={styles.title} accessibilityRole="header">
              {current.title}
            </Text>
            {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
            <View style={[styles.buttons, current.buttons.length > 2 && styles.buttonsStacked]}>
              {current.buttons.map((button, index) => {
                const isCancel = button.style === 'cancel';
                const isDestructive = button.style === 'destructive';
                return (
                  <Pressable
                    key={`${index}-${button.text}`}
                    onPress={() => handlePress(button)}
                    style={({ pressed }) => [
                      styles.button,
                      isCancel ? styles.cancel : { backgroundColor: isDestructive ? DANGER_COLOR : ACCENT },
                      pressed && styles.pressed,
                    ]}
                    accessibilityRole="button"
                    accessibilityLabel={isDestructive ? `${button.text}, destructive` : button.text}
                    testID={`alert-button-${index}`}
                  >
                    <Text style={isCancel ? styles.cancelText : styles.actionText}>{button.text}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 18,
    padding: 22,
    elevation: 10,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#475569', marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  buttonsStacked: { flexDirection: 'column' },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  cancel: { backgroundColor: '#f1f5f9' },
  pressed: { opacity: 0.8 },
  cancelText: { fontSize: 15, fontWeight: '600', color: '#334155' },
  actionText: { fontSize: 15, fontWeight: '700', color: '#fff' },
});
