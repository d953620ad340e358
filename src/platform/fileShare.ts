/** Hands a file the app wrote to the user: the browser downloads it, a phone offers the share sheet. */
export type FileShare = {
  /** Resolves once handed over; fails when the device cannot share files. */
  share(file: { name: string; mimeType: string; text: string }): Promise<void>;
};

let current: FileShare = {
  share: async () => {
    throw new Error('Sharing files is not available on this device');
  },
};

export function getFileShare(): FileShare {
  return current;
}

export function setFileShare(share: FileShare): void {
  current = share;
}
