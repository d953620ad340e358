import { t } from '@lingui/core/macro';
import { useCallback, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import type { ModalProps } from 'react-native';
import { fontSizes, lineHeights, palettes, radii, spacing, themedStyles } from '../theme';
import { useReducedMotion } from './reducedMotion';
import { useModalLayer } from './modalLayer';

/** The confirm button of a dangerous request; the same red in both schemes, white text reads on it. */
export const DANGER_COLOR = palettes.light.danger;

/**
 * Spread on a `Modal`. On the web a modal layer is marked modal from the start but is a dialog only
 * once shown and while no other layer lies above it; this role covers the moments in between, so
 * the layer never carries a modal mark without a role. Phones ignore it.
 */
export const MODAL_LAYER_ROLE = { accessibilityRole: 'dialog' } as unknown as Partial<ModalProps>;

export type ConfirmRequest = {
  title: string;
  message: string;
  /** Default "Cancel". */
  cancelText?: string;
  /** Default "OK". */
  confirmText?: string;
  /** Paints the confirm button red. */
  isDanger?: boolean;
  /** Runs after the dialog has closed. */
  onConfirm: () => void | Promise<void>;
};

export type ShowConfirm = (request: ConfirmRequest) => void;

export type UseConfirmDialog = {
  request: ConfirmRequest | null;
  /** Shows the request, replacing one that is on show. */
  showConfirm: ShowConfirm;
  closeConfirm: () => void;
};

/** The screen's one dialog. Render `<ConfirmDialog request={request} onClose={closeConfirm} accentColor=… />`. */
export function useConfirmDialog(): UseConfirmDialog {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const showConfirm = useCallback((next: ConfirmRequest) => setRequest(next), []);
  const closeConfirm = useCallback(() => setRequest(null), []);
  return { request, showConfirm, closeConfirm };
}

export type ConfirmDialogProps = {
  request: ConfirmRequest | null;
  onClose: () => void;
  /** Colour of the confirm button when the request is not dangerous. */
  accentColor: string;
};

export function ConfirmDialog({ request, onClose, accentColor }: ConfirmDialogProps) {
  const cancelText = request?.cancelText ?? t`Cancel`;
  const confirmText = request?.confirmText ?? t`OK`;
  const confirmColor = request?.isDanger ? DANGER_COLOR : accentColor;
  const styles = useStyles();
  const dialogStyles = useDialogStyles();
  const isReduced = useReducedMotion();
  const layerRef = useModalLayer(request !== null, onClose);

  const handleConfirm = () => {
    if (!request) return;
    onClose();
    try {
      Promise.resolve(request.onConfirm()).catch((error: unknown) => {
        console.warn('⚠️ Confirmed action failed', error instanceof Error ? error.message : error);
      });
    } catch (error) {
      console.warn('⚠️ Confirmed action failed', error instanceof Error ? error.message : error);
    }
  };

  return (
    <Modal
      visible={request !== null}
      transparent
      animationType={isReduced ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      {...MODAL_LAYER_ROLE}
      // On the web the modal layer itself is a dialog; it needs the name as well.
      aria-label={request?.title}
    >
      <View ref={layerRef} style={dialogStyles.backdrop}>
        {request ? (
          <View
            style={styles.card}
            testID="confirm-dialog"
            accessibilityViewIsModal
            aria-modal
            role="dialog"
            aria-label={request.title}
          >
            <Text style={dialogStyles.title} accessibilityRole="header">
              {request.title}
            </Text>
            <Text style={dialogStyles.message}>{request.message}</Text>
            <View style={dialogStyles.buttons}>
              <DialogActionButton
                text={cancelText}
                onPress={onClose}
                accessibilityLabel={t`${cancelText}, closes the question`}
                testID="confirm-dialog-cancel"
              />
              <DialogActionButton
                text={confirmText}
                fill={confirmColor}
                onPress={handleConfirm}
                accessibilityLabel={
                  request.isDanger ? t`${confirmText}, cannot be undone easily` : confirmText
                }
                testID="confirm-dialog-confirm"
              />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/** One button of a dialog's row: filled with `fill`, or the grey cancelling look without it. */
export function DialogActionButton({
  text,
  fill,
  onPress,
  accessibilityLabel,
  testID,
}: {
  text: string;
  fill?: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}) {
  const dialogStyles = useDialogStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        dialogStyles.button,
        fill === undefined ? dialogStyles.cancel : { backgroundColor: fill },
        pressed && dialogStyles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Text style={fill === undefined ? dialogStyles.cancelText : dialogStyles.actionText}>{text}</Text>
    </Pressable>
  );
}

/** What the in-app dialogs share besides their card. */
export const useDialogStyles = themedStyles(({ colors: c }) => ({
  backdrop: {
    flex: 1,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: c.text, marginBottom: spacing.sm },
  message: {
    fontSize: fontSizes.callout,
    lineHeight: lineHeights.callout,
    color: c.textTertiary,
    marginBottom: spacing.xl,
  },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: 46,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
  },
  cancel: { backgroundColor: c.surfaceMuted },
  pressed: { opacity: 0.8 },
  cancelText: { fontSize: fontSizes.callout, fontWeight: '600', color: c.textSecondary },
  actionText: { fontSize: fontSizes.callout, fontWeight: '700', color: c.onPrimary },
}));

const useStyles = themedStyles(({ colors: c }) => ({
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: c.surface,
    borderRadius: radii.lgPlus,
    padding: spacing.xlPlus,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
}));
