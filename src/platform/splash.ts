export type Splash = {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
};

export type FakeSplash = Splash & { readonly calls: ('preventAutoHide' | 'hide')[] };

/** Records calls; `failing` makes both calls reject, as a platform without a splash might. */
export function createFakeSplash(failing = false): FakeSplash {
  const calls: ('preventAutoHide' | 'hide')[] = [];
  const record = (name: 'preventAutoHide' | 'hide') => async () => {
    calls.push(name);
    if (failing) throw new Error(`splash ${name} failed`);
  };
  return { calls, preventAutoHide: record('preventAutoHide'), hide: record('hide') };
}

let current: Splash = createFakeSplash();

export function getSplash(): Splash {
  return current;
}

export function setSplash(splash: Splash): void {
  current = splash;
}
