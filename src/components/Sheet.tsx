import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CONTENT_COLUMN_WIDTH, themedStyles, useIsWideWindow, WIDE_SHEET } from '../theme';
import { MODAL_LAYER_ROLE } from './ConfirmDialog';
import { useReducedMotion } from './reducedMotion';
import { useModalLayer } from './modalLayer';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The dialog's name for screen readers. */
  title: string;
  /** What the backdrop says it does when pressed. */
  closeLabel: string;
  /** "bottom" slides up from the foot of the screen; "center" fades in as a card. Wide windows centre both. */
  placement?: 'bottom' | 'center';
  testID?: string;
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal panel over a dimmed screen; pressing beside it or the system Back closes it. */
export function Sheet({
  visible,
  onClose,
  title,
  closeLabel,
  placement = 'bottom',
  testID,
  panelStyle,
  children,
}: SheetProps) {
  const styles = useStyles();
  const isWide = useIsWideWindow();
  const isBottom = placement === 'bottom';
  const isReduced = useReducedMotion();
  const layerRef = useModalLayer(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={isReduced ? 'none' : isBottom ? 'slide' : 'fade'}
      onRequestClose={onClose}
      {...MODAL_LAYER_ROLE}
      aria-label={title}
    >
      <View
        ref={layerRef}
        style={[styles.backdrop, isBottom ? styles.atFoot : styles.centred, isWide && WIDE_SHEET.backdrop]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View
          style={[
            styles.panel,
            isBottom ? styles.bottomPanel : styles.card,
            panelStyle,
            isWide && WIDE_SHEET.panel,
          ]}
          testID={testID}
          accessibilityViewIsModal
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: t.colors.scrim },
  atFoot: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: t.spacing.xxl },
  panel: { backgroundColor: t.colors.surface, width: '100%', alignSelf: 'center' },
  bottomPanel: { borderTopLeftRadius: 22, borderTopRightRadius: 22, maxWidth: CONTENT_COLUMN_WIDTH },
  card: { borderRadius: t.radii.xl, maxWidth: 420 },
}));
