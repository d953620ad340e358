export type Splash = {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
};

// Until the device's splash is installed: nothing to hold.
let current: Splash = { preventAutoHide: async () => undefined, hide: async () => undefined };

export function getSplash(): Splash {
  return current;
}

export function setSplash(splash: Splash): void {
  current = splash;
}
