/** On the web, registers the worker that keeps the app's files for offline use (appFilesWorker.web.ts); phones carry their files in the app. */
export function registerAppFilesWorker(): void {
  // Nothing to keep on a phone.
}
