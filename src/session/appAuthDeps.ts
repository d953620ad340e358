/*
 * Connects the auth session to the real services by building the object of functions it depends
 * on. Nothing is called while the object is built: the store and the services are reached when the
 * session uses an entry. Some functions are handed over as they are, others are wrapped to fix an
 * argument or to unpack an answer.
 */
import { getStore } from '../platform/storage';
import { ApiClient, CURRENT_SLUG_KEY, onSessionRefused } from '../services/api';
import { AuthService } from '../services/auth';
import { clearBrandingCache, DEFAULT_BRANDING, getOrgBranding } from '../services/branding';
import { clearAllCaches, prefetchAll } from '../services/cacheWarmup';
import { EvService } from '../services/ev';
import { NotificationService } from '../services/notifications';
import { getMaxAdvanceDays, getWorkingDays, loadWorkspaceTimeZone } from '../services/orgSettings';
import { StoredCache } from '../services/storedCache';
import { todayLocal } from '../lib/dates';
import type { AuthSessionDeps } from './authSession.logic';

/** The auth session over the real services, as the app runs it. */
export function createAppAuthDeps(): AuthSessionDeps {
  return {
    readSlug: () => getStore().getItem(CURRENT_SLUG_KEY),
    auth: AuthService,
    prefetchAll,
    getWorkingDays,
    getMaxAdvanceDays,
    loadTimeZone: loadWorkspaceTimeZone,
    getOrgBranding,
    getReservationModeSetting: async () => {
      const { data } = await ApiClient.get('/inventory/settings/reservation_mode');
      // The value is passed on unchecked, and a null body gives undefined, so the session has to
      // cope with anything here. A failed request rejects.
      return (data as { value?: unknown } | null)?.value;
    },
    getQuickReserveStatus: (date) => EvService.getQuickReserveStatus(date),
    registerForPushNotifications: () => NotificationService.registerForPushNotifications(),
    defaultBranding: DEFAULT_BRANDING,
    clearBrandingCache,
    clearAllCaches,
    invalidateStoredPrefix: (prefix) => StoredCache.invalidatePrefix(prefix),
    today: () => todayLocal(),
    onSessionRefused,
  };
}
