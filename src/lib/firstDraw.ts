// A returning user's first screen draws from what the device kept; the start's requests wait until it
// has painted, so the page shows before the network is asked anything (and a slow phone spends its
// first frames drawing, not answering). A start that never marks goes on after a moment all the same.
export const FIRST_DRAW_WAIT_MS = 1500;

let isDrawn = false;
const waiting = new Set<() => void>();

function release(): void {
  isDrawn = true;
  for (const resume of waiting) resume();
  waiting.clear();
}

/** Called once a screen of the tabs has painted its first frame; later calls change nothing. */
export function markFirstScreenDrawn(): void {
  if (!isDrawn) release();
}

/** Settles once the first screen has painted, at once after that, or after `FIRST_DRAW_WAIT_MS` at most. */
export function afterFirstScreenDrawn(): Promise<void> {
  if (isDrawn) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(release, FIRST_DRAW_WAIT_MS);
    waiting.add(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Calls `markFirstScreenDrawn` once the frame being committed now is on the screen: the frame after it
 * has begun, so that the paint is presented, not merely recorded, before anything is asked.
 */
export function markDrawnAfterPaint(): void {
  if (isDrawn) return;
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(markFirstScreenDrawn, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(markFirstScreenDrawn, 0)));
}
