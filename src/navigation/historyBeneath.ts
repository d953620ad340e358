import { Platform } from 'react-native';
import { pathBeneath } from './linking';

let isDone = false;

/**
 * A pushed screen opened by its address (a shared link, a bookmark) gets its stack's first screen as
 * the browser entry before it, so Back lands in the app rather than on the page before it. A reload
 * keeps the entries the app made itself (they carry the navigation's own history state).
 */
export function addHistoryEntryBeneathOpenedScreen(): void {
  if (isDone || Platform.OS !== 'web' || typeof window === 'undefined') return;
  isDone = true;
  const { history, location } = window;
  if (!history || history.state != null) return;
  const opened = location.pathname + location.search;
  const beneath = pathBeneath(opened);
  if (!beneath) return;
  history.replaceState(null, '', beneath);
  history.pushState(null, '', opened + location.hash);
}
