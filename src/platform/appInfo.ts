export type AppInfo = {
  /** The version of the build configuration, or null when the platform reports none. */
  appVersion(): string | null;
};

export function createFakeAppInfo(version: string | null = '1.0.0'): AppInfo {
  return { appVersion: () => version };
}

let current: AppInfo = createFakeAppInfo();

export function getAppInfo(): AppInfo {
  return current;
}

export function setAppInfo(info: AppInfo): void {
  current = info;
}
