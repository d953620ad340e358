export type Connectivity = {
  /** False while the device knows it has no network at all. */
  isOnline(): boolean;
  /** Calls `listener` whenever that changes; yields the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

/** Phones and tests: no reading of the network, so always online; a failed request still says why. */
const alwaysOnline: Connectivity = { isOnline: () => true, subscribe: () => () => undefined };

let current: Connectivity = alwaysOnline;

export function getConnectivity(): Connectivity {
  return current;
}

export function setConnectivity(connectivity: Connectivity): void {
  current = connectivity;
}

/** The browser's own view of the network (`navigator.onLine` and its events). */
export function createBrowserConnectivity(target: {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}): Connectivity {
  return {
    isOnline: () => target.navigator.onLine !== false,
    subscribe(listener) {
      target.addEventListener('online', listener);
      target.addEventListener('offline', listener);
      return () => {
        target.removeEventListener('online', listener);
        target.removeEventListener('offline', listener);
      };
    },
  };
}
