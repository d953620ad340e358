const WORKER_PATH = '/sw.js';
// Fonts and pictures load after start-up; the worker is told about them again once they are in.
const LATE_FILES_AFTER_MS = 8000;

function sendLoadedFiles(worker: ServiceWorker | null | undefined): void {
  const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
  worker?.postMessage({ type: 'keep-files', urls });
}

/** On the web: the worker that keeps the app's own files for opening without a network. */
export function registerAppFilesWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(WORKER_PATH)
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      sendLoadedFiles(registration.active);
      setTimeout(() => sendLoadedFiles(registration.active), LATE_FILES_AFTER_MS);
    })
    .catch((err: unknown) =>
      console.warn('⚠️ The app cannot be kept for offline use:', err instanceof Error ? err.message : err),
    );
}
