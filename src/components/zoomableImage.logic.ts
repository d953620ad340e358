// End-of-gesture arithmetic for ZoomableImage. Each function carries the 'worklet' directive so the
// view can call it from gesture callbacks on the UI thread; in node tests the directive is inert.
import { t } from '@lingui/core/macro';

export const MIN_SCALE = 1;
export const MAX_SCALE = 6;
/** A pinch that ends below this zoom snaps back to 1x and the centre. */
export const RESET_BELOW_SCALE = 1.05;

/** What the view keeps between gestures: the zoom and pan reached by the gestures that have ended. */
export type ZoomState = { scale: number; offsetX: number; offsetY: number };

/** `clampedScale` is where the pinch left the picture; on a reset it springs from there to 1x. */
export type PinchEnd = ZoomState & { clampedScale: number; isReset: boolean };

export const INITIAL_ZOOM: ZoomState = { scale: 1, offsetX: 0, offsetY: 0 };

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  const held = Math.max(low, Math.min(high, value));
  // No negative zero: a centred picture reads as 0 wherever it is compared or shown.
  return held === 0 ? 0 : held;
}

/** A data URI is shown as given; anything else is taken as the bare base64 text of a PNG. */
export function imageSourceUri(uri: string): string {
  return uri.startsWith('data:') ? uri : `data:image/png;base64,${uri}`;
}

/**
 * Kept zoom after a pinch ends with `factor`. The offsets are left alone (they are brought within
 * the new bounds when the next pan ends) unless the zoom is reset.
 */
export function pinchEnd(state: ZoomState, factor: number): PinchEnd {
  'worklet';
  // A non-finite factor (a cancelled or broken gesture) keeps the zoom where it was.
  const raw = Number.isFinite(factor) ? state.scale * factor : state.scale;
  const scale = clamp(raw, MIN_SCALE, MAX_SCALE);
  if (scale < RESET_BELOW_SCALE)
    return { scale: 1, offsetX: 0, offsetY: 0, clampedScale: scale, isReset: true };
  return { scale, offsetX: state.offsetX, offsetY: state.offsetY, clampedScale: scale, isReset: false };
}

/** How far the picture may be moved from the centre at a zoom, in points inside the scaled frame. */
export function panBounds(scale: number, width: number, height: number): { x: number; y: number } {
  'worklet';
  return { x: (width * (scale - 1)) / 2, y: (height * (scale - 1)) / 2 };
}

/** Kept pan after a pan ends with its final translation, held within the bounds of the kept zoom. */
export function panEnd(
  state: ZoomState,
  translationX: number,
  translationY: number,
  width: number,
  height: number,
): ZoomState {
  'worklet';
  const bounds = panBounds(state.scale, width, height);
  const dx = Number.isFinite(translationX) ? translationX : 0;
  const dy = Number.isFinite(translationY) ? translationY : 0;
  return {
    scale: state.scale,
    offsetX: clamp(state.offsetX + dx, -bounds.x, bounds.x),
    offsetY: clamp(state.offsetY + dy, -bounds.y, bounds.y),
  };
}

export function doubleTapReset(): ZoomState {
  'worklet';
  return { scale: 1, offsetX: 0, offsetY: 0 };
}

/** One step of the zoom keys and buttons. */
export const ZOOM_STEP = 1.25;

/**
 * Zoom by `factor` about a point (`x`, `y` from the frame's centre, in screen points), so the part of
 * the picture under the pointer stays under it. The view scales first and then translates, so a
 * translation moves the picture by scale × offset on screen. Below the reset line it snaps home.
 */
export function zoomAbout(
  state: ZoomState,
  factor: number,
  x: number,
  y: number,
  width: number,
  height: number,
): ZoomState {
  'worklet';
  if (!Number.isFinite(factor) || factor <= 0) return state;
  const scale = clamp(state.scale * factor, MIN_SCALE, MAX_SCALE);
  if (scale < RESET_BELOW_SCALE) return doubleTapReset();
  const px = Number.isFinite(x) ? x : 0;
  const py = Number.isFinite(y) ? y : 0;
  const bounds = panBounds(scale, width, height);
  return {
    scale,
    offsetX: clamp(state.offsetX + px * (1 / scale - 1 / state.scale), -bounds.x, bounds.x),
    offsetY: clamp(state.offsetY + py * (1 / scale - 1 / state.scale), -bounds.y, bounds.y),
  };
}

/** How far one wheel event zooms: a pinch on a touchpad (Ctrl + wheel) moves in finer steps. */
export function wheelFactor(deltaY: number, isPinch: boolean): number {
  if (!Number.isFinite(deltaY)) return 1;
  const step = Math.max(-100, Math.min(100, deltaY));
  return Math.exp(-step * (isPinch ? 0.01 : 0.002));
}

/** The key's zoom action, or null for a key the picture leaves alone. */
export function zoomKey(key: string): 'in' | 'out' | 'reset' | null {
  if (key === '+' || key === '=') return 'in';
  if (key === '-' || key === '_') return 'out';
  if (key === '0') return 'reset';
  return null;
}

/** What the caption says works: fingers on a touch screen, the mouse and keys elsewhere. */
export const zoomHint = (isTouch: boolean): string =>
  isTouch
    ? t`Pinch to zoom · Double-tap to reset`
    : t`Scroll or + and − to zoom · Drag to move · Double-click or 0 to reset`;
