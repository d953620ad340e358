/*
 * Connects the auth session to the real services, storage and clock by building the dependency
 * object that `createAuthSession` takes. Building it reads nothing: each member does its work when
 * the session calls it. The one member with logic of its own combines the kept settings and
 * branding into a workspace.
 */
import { getStore } from '../platform/storage';
import { CURRENT_SLUG_KEY, onSessionRefused } from '../services/api';
import { AuthService } from '../services/auth';
import { clearBrandingCache, DEFAULT_BRANDING, getOrgBranding, keptOrgBranding } from '../services/branding';
import { clearAllCaches, prefetchAll } from '../services/cacheWarmup';
import { EvService } from '../services/ev';
import { NotificationService } from '../services/notifications';
import {
  applyKeptSettings,
  getMaxAdvanceDays,
  getWorkingDays,
  loadWorkspaceTimeZone,
  readSettingKept,
} from '../services/orgSettings';
import { StoredCache } from '../services/storedCache';
import { todayLocal } from '../lib/dates';
import type { AuthSessionDeps } from './authSession.logic';
import { afterFirstScreenDrawn, holdUntilFirstScreenDrawn } from '../lib/firstDraw';

/** The auth session over the real services, as the app runs it. */
export function createAppAuthDeps(): AuthSessionDeps {
  return {
    // The store is looked up on each read, not when the object is built.
    readSlug: () => getStore().getItem(CURRENT_SLUG_KEY),
    auth: AuthService,
    prefetchAll,
    getWorkingDays,
    getMaxAdvanceDays,
    loadTimeZone: loadWorkspaceTimeZone,
    getOrgBranding,
    // Kept on the device like the other settings, so a returning user's start can draw from it.
    getReservationModeSetting: () => readSettingKept('reservation_mode'),
    readKeptWorkspace: async () => {
      const [settings, branding] = await Promise.all([applyKeptSettings(), keptOrgBranding()]);
      // Half a workspace is no use for a first screen, so either part missing sends the session to
      // the service.
      if (!settings || !branding) return null;
      // Reached only when the session will draw from kept copies, and done before returning them,
      // ahead of the session's wait on `afterFirstDraw`.
      holdUntilFirstScreenDrawn();
      return { ...settings, branding };
    },
    afterFirstDraw: afterFirstScreenDrawn,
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
