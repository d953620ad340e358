import type { FileShare } from './fileShare';

/** The browser: a download of the file under its name. */
export function createDeviceFileShare(): FileShare {
  return {
    async share({ name, mimeType, text }) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // Revoked after the click has been handled, or the download may find nothing.
        setTimeout(() => URL.revokeObjectURL(url), 1000);
      }
    },
  };
}
