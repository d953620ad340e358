import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// Past this the first screen counts as painted anyway (a hidden tab draws no frames).
const PAINT_WAIT_LIMIT_MS = 1500;

let painted = Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function';
let markPainted: () => void = () => undefined;
const firstPaint = new Promise<void>((resolve) => {
  markPainted = () => {
    painted = true;
    resolve();
  };
});
let limit: ReturnType<typeof setTimeout> | null = null;

/** Settles once the page has painted its first screen (at once on phones). */
export function afterFirstPaint(): Promise<void> {
  if (painted) return Promise.resolve();
  limit ??= setTimeout(markPainted, PAINT_WAIT_LIMIT_MS);
  return firstPaint;
}

/** Called once the first screen is committed: it counts as painted after the browser's next frame. */
export function firstScreenCommitted(): void {
  if (painted) return;
  requestAnimationFrame(() => setTimeout(markPainted, 0));
}

/** False until the page has painted its first screen, then true. */
export function useAfterFirstPaint(): boolean {
  const [isPainted, setPainted] = useState(painted);
  useEffect(() => {
    if (isPainted) return undefined;
    let isMounted = true;
    void afterFirstPaint().then(() => isMounted && setPainted(true));
    return () => {
      isMounted = false;
    };
  }, [isPainted]);
  return isPainted;
}
