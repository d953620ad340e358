import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

// The modal layers open on the web, bottom first. react-native-web counts a modal as the top one only
// once its opening animation has ended, so an Escape in the first moments would close the layer
// beneath; here a layer is on top from the moment it is asked to show. Everything beneath the top
// layer (the app with its tab bar or rail, and the lower layers) is inert: no focus, no pointer, and
// out of the accessibility tree.

type Layer = { element: HTMLElement | null; close: () => void };

const layers: Layer[] = [];
let isListening = false;
// The Escape whose keydown closed a layer: its keyup is this module's too.
let isEscapeHandled = false;

/** The child of the page's body that holds `element`: a modal's own portal, or the app's root. */
function containerOf(element: HTMLElement | null): HTMLElement | null {
  let node = element;
  while (node && node.parentElement && node.parentElement !== document.body) node = node.parentElement;
  return node?.parentElement === document.body ? node : null;
}

function setInert(node: HTMLElement | null, inert: boolean): void {
  if (node && node.inert !== inert) node.inert = inert;
}

function markBeneath(): void {
  const top = layers[layers.length - 1];
  const topContainer = containerOf(top?.element ?? null);
  setInert(document.getElementById('root'), top !== undefined);
  for (const layer of layers) {
    const container = containerOf(layer.element);
    setInert(container, container !== topContainer);
  }
}

// react-native-web closes its own "active" modal on Escape's keyup: that one may be the layer beneath
// (or the one the keydown closed already), so the keyup goes no further.
function swallowEscapeUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || (layers.length === 0 && !isEscapeHandled)) return;
  isEscapeHandled = false;
  event.stopPropagation();
}

function handleKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  isEscapeHandled = true;
  top.close();
}

/** Puts a shown layer on top; the returned function takes it away again. */
export function openModalLayer(element: HTMLElement | null, close: () => void): () => void {
  const layer: Layer = { element, close };
  layers.push(layer);
  if (!isListening) {
    window.addEventListener('keydown', handleKeyDown, true);
    window.addEventListener('keyup', swallowEscapeUp, true);
    isListening = true;
  }
  markBeneath();
  return () => {
    const index = layers.indexOf(layer);
    if (index !== -1) layers.splice(index, 1);
    // A closing layer fades out and takes no focus while it does.
    setInert(containerOf(layer.element), true);
    markBeneath();
  };
}

/** How many layers are open (for tests). */
export const openModalLayerCount = (): number => layers.length;

/** For a `Modal`: give `layerRef` to the view it holds; on the web Escape then closes the top layer only. */
export function useModalLayer(visible: boolean, onClose: () => void) {
  const layerRef = useRef<View>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const element = layerRef.current as unknown as HTMLElement | null;
    return openModalLayer(element, () => closeRef.current());
  }, [visible]);
  return layerRef;
}
