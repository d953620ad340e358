import { Platform } from 'react-native';

// Keeps keyboard focus somewhere sensible on the web. A control that turns busy (disabled) or is
// re-rendered drops the focus to the page's start; it gets it back once the control is usable again.
// A navigation that hides the focused control moves the focus to the new screen: back onto the
// control that opened it when the user returns, else the screen's heading or first control.

const RESTORE_FOR_MS = 10_000;
const POLL_MS = 100;
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

let last: { element: HTMLElement } | null = null;
// The controls focused most recently, newest first: a dialog's button that goes with the dialog hands
// the focus back to the control that opened it.
let recentTestIDs: string[] = [];
const RECENT_COUNT = 5;
let poll: ReturnType<typeof setInterval> | null = null;
// A focus given up while a pointer is pressed is the user's own doing (a click on empty space).
let isPointerDown = false;

const isShown = (element: Element): boolean => element.getClientRects().length > 0;

const isFocusLost = (): boolean => {
  const active = document.activeElement;
  return !active || active === document.body || !isShown(active);
};

function isUsable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    isShown(element) &&
    element.getAttribute('aria-disabled') !== 'true' &&
    !element.hasAttribute('disabled') &&
    element.matches(FOCUSABLE)
  );
}

function stopPolling(): void {
  if (poll !== null) clearInterval(poll);
  poll = null;
}

/** Calls `attempt` every few frames until it succeeds, the user focuses something, or time runs out. */
function pollUntil(attempt: () => boolean): void {
  stopPolling();
  const until = Date.now() + RESTORE_FOR_MS;
  poll = setInterval(() => {
    if (!isFocusLost() || Date.now() > until || attempt()) stopPolling();
  }, POLL_MS);
}

function focusRecentControl(depth = RECENT_COUNT): boolean {
  for (const testID of recentTestIDs.slice(0, depth)) {
    const candidates = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
    const target = Array.from(candidates).find(isUsable);
    if (target) {
      target.focus({ preventScroll: true });
      return true;
    }
  }
  return false;
}

function focusScreen(): boolean {
  const main = Array.from(document.querySelectorAll<HTMLElement>('main')).find(isShown);
  if (!main) return false;
  const heading = Array.from(main.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')).find(
    isShown,
  );
  const target = heading ?? Array.from(main.querySelectorAll<HTMLElement>(FOCUSABLE)).find(isShown);
  if (!target) return false;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return true;
}

/** After every navigation: the focused control went out of sight with its screen. */
export function keepFocusAfterNavigation(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  // Let the new screen render first.
  setTimeout(() => {
    if (isFocusLost()) pollUntil(() => focusRecentControl(1) || focusScreen());
  }, 0);
}

let isInstalled = false;

/** Watches focus once for the whole page. */
export function installFocusKeeper(): void {
  if (isInstalled || Platform.OS !== 'web' || typeof document === 'undefined') return;
  isInstalled = true;
  document.addEventListener('focusin', (event) => {
    const element = event.target as HTMLElement;
    if (element === document.body) return;
    const testID = element.getAttribute?.('data-testid') ?? null;
    last = { element };
    if (testID)
      recentTestIDs = [testID, ...recentTestIDs.filter((id) => id !== testID)].slice(0, RECENT_COUNT);
    stopPolling();
  });
  // Whether the control is usable again when this runs says nothing of why the focus went: a busy
  // control may already be back by then, on a slow device, and its focus still wants returning.
  const checkLost = (byPointer: boolean) => {
    const element = last?.element;
    if (!element || !isFocusLost() || (byPointer && isUsable(element))) return;
    if (poll === null) pollUntil(() => focusRecentControl());
  };
  const setPointerDown = (isDown: boolean) => () => {
    isPointerDown = isDown;
  };
  document.addEventListener('pointerdown', setPointerDown(true), true);
  document.addEventListener('pointerup', setPointerDown(false), true);
  document.addEventListener('pointercancel', setPointerDown(false), true);
  document.addEventListener('focusout', (event) => {
    if ((event as FocusEvent).relatedTarget !== null) return;
    const byPointer = isPointerDown;
    setTimeout(() => checkLost(byPointer), 0);
  });
  // A focused element taken out of the page fires no focusout in every browser.
  new MutationObserver(() => {
    if (last && !last.element.isConnected && poll === null) checkLost(false);
  }).observe(document.body, { childList: true, subtree: true });
}
