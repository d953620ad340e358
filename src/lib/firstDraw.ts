// A returning user's first screen draws from what the device kept; the start's requests wait until it
// has painted, so the page shows before the network is asked anything (and a slow phone spends its
// first frames drawing, not answering). A start that never marks goes on after a moment all the same.
// Only such a start holds anything: after a sign-in the caches are already warm, and the first screen's
// reads must answer at once.
export const FIRST_DRAW_WAIT_MS = 1500;

let isDrawn = false;
let isHeld = false;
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

/** Makes `afterFirstScreenDrawn` wait for the first screen's paint: called by a start drawn from kept data. */
export function holdUntilFirstScreenDrawn(): void {
  if (!isDrawn) isHeld = true;
}

/**
 * Settles once the first screen has painted (or after `FIRST_DRAW_WAIT_MS` at most) when the start holds
 * for it; at once otherwise, and after that paint.
 */
export function afterFirstScreenDrawn(): Promise<void> {
  if (isDrawn || !isHeld) return Promise.resolve();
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
