export type Linker = {
  /** Opens a web page or a new e-mail (`mailto:`) outside the app. */
  openUrl(url: string): Promise<void>;
};

export type FakeLinker = Linker & { readonly opened: string[] };

export function createFakeLinker(): FakeLinker {
  const opened: string[] = [];
  return {
    opened,
    openUrl: async (url) => {
      opened.push(url);
    },
  };
}

let current: Linker = createFakeLinker();

export function getLinker(): Linker {
  return current;
}

export function setLinker(linker: Linker): void {
  current = linker;
}
