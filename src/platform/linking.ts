export type Linker = {
  /** Opens a web page or a new e-mail (`mailto:`) outside the app. */
  openUrl(url: string): Promise<void>;
};

// Until the device's opener is installed: nowhere to open to.
let current: Linker = { openUrl: async () => undefined };

export function getLinker(): Linker {
  return current;
}

export function setLinker(linker: Linker): void {
  current = linker;
}
