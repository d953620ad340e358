import appConfig from '../../app.json';

/** The version app.json gives the build: what the app takes itself to be when the platform reports none. */
export const CONFIGURED_APP_VERSION: string = appConfig.expo.version;

export type AppInfo = {
  /** The version of the build configuration, or null when the platform reports none. */
  appVersion(): string | null;
};

let current: AppInfo = { appVersion: () => null };

export function getAppInfo(): AppInfo {
  return current;
}

export function setAppInfo(info: AppInfo): void {
  current = info;
}
