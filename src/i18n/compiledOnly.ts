// The app's own builds only; tests and the tools use Lingui's real compiler.
// Stands in for Lingui's message compiler in the app's builds: every catalogue is compiled before it
// ships, so the compiler (and the parser it brings, some 25 KB) would be dead weight in the first file.
export function compileMessage(message: string): string {
  return message;
}
