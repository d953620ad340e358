/*
 * Shows a booking's floor plan in a transparent full-screen modal, with a zoomable picture, a
 * caption, a zoom hint and a close button. The caller owns the open state: the component draws
 * from `visible` and `record` and reports closing through `onClose`, which the modal's own close
 * request, the button and the layer hook share. The picture takes its size from the current
 * window, so a rotation or resize sizes it anew.
 */
import { t } from '@lingui/core/macro';
import { Modal, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Ionicons from '@expo/vector-icons/Ionicons';
import { MODAL_LAYER_ROLE } from '../../components/ConfirmDialog';
import { useReducedMotion } from '../../components/reducedMotion';
import { deviceZoomHint, ZoomableImage } from '../../components/ZoomableImage';
import { useModalLayer } from '../../components/modalLayer';
import type { DetailRecord } from './bookingDetail.logic';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

export type FloorPlanViewerProps = {
  visible: boolean;
  record: DetailRecord | null;
  /** The floor and building, worked out by the caller: this file loads apart, with none of the rules. */
  caption: string;
  onClose: () => void;
};

/** Full-screen floor plan over the detail sheet; closing it leaves the sheet open. */
export function FloorPlanViewer({ visible, record, caption, onClose }: FloorPlanViewerProps) {
  const theme = useTheme();
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const isReduced = useReducedMotion();
  const image = record?.floor_plan_image;
  // Both conditions count: when `visible` is true but the record is null or has no image, the
  // modal stays closed instead of covering the sheet with an empty backdrop.
  const isShown = visible && Boolean(image);
  const hint = deviceZoomHint();
  const spotNumber = record?.spot_number;
  const deskNumber = record?.desk_number;
  // The spot number wins if a record carries both numbers, and an empty number counts as missing.
  const place = spotNumber ? t`Spot ${spotNumber}` : deskNumber ? t`Desk ${deskNumber}` : null;
  // Spoken label only. `filter(Boolean)` drops whichever part is missing, so no stray comma is
  // left: spot 14 with "P1 · HQ" reads "Spot 14, P1 · HQ".
  const pictured = [place, caption].filter(Boolean).join(', ') || t`the booking`;
  // Takes the same flag as the modal, not `visible`, so both agree on whether the viewer is open.
  const layerRef = useModalLayer(isShown, onClose);
  return (
    <Modal
      visible={isShown}
      transparent
      animationType={isReduced ? 'none' : 'fade'}
      onRequestClose={onClose}
      {...MODAL_LAYER_ROLE}
      aria-label={caption ? t`Floor plan, ${caption}` : t`Floor plan`}
    >
      {/* A modal is its own root on phones; gestures inside it need their own handler root. */}
      <GestureHandlerRootView style={styles.backdrop}>
        <View ref={layerRef} style={styles.centre} testID="floor-plan-viewer" accessibilityViewIsModal>
          {image ? (
            <ZoomableImage
              uri={image}
              width={Math.round(width * 0.95)}
              height={Math.round(height * 0.62)}
              accessibilityLabel={t`Floor plan of ${pictured}. ${hint}`}
            />
          ) : null}
          {caption ? <Text style={styles.caption}>{caption}</Text> : null}
          <Text style={styles.hint}>{hint}</Text>
        </View>
        <Pressable
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t`Close floor plan`}
          hitSlop={12}
          testID="floor-plan-close"
        >
          <Ionicons name="close" size={26} color={theme.colors.text} />
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * Inside this callback `t` is the theme and hides the translation macro of the same name, so no
 * translated text can be written here.
 */
const useStyles = themedStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: t.colors.viewerBackdrop },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: {
    color: t.colors.onPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
    marginTop: spacing.lg,
  },
  hint: { color: t.colors.viewerHint, fontSize: fontSizes.label, marginTop: spacing.xsPlus },
  close: {
    position: 'absolute',
    top: 48,
    right: 18,
    width: 44,
    height: 44,
    borderRadius: radii.xlPlus,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
}));
