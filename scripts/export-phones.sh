#!/usr/bin/env bash
# Compiles the Android and iOS bundles offline (Hermes bytecode), so a change that breaks a phone build
# fails here, and prints their sizes. Usage: scripts/export-phones.sh [output-dir]
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="${1:-$(mktemp -d "${TMPDIR:-/tmp}/corvane-phones-XXXXXX")}"
LOG="$OUT.log"
# Its own Metro cache, as for the web export: builds running side by side never share one.
mkdir -p "$OUT.tmp"; export TMPDIR="$OUT.tmp"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
npx lingui compile --typescript >"$LOG" 2>&1 || { cat "$LOG"; exit 1; }
npx expo export --platform android --platform ios --output-dir "$OUT" >"$LOG" 2>&1 || {
  cat "$LOG"
  exit 1
}
for platform in android ios; do
  bundle=$(find "$OUT/_expo/static/js/$platform" -name '*.hbc' -o -name '*.js' | head -n 1)
  [ -n "$bundle" ] || { echo "❌ no $platform bundle in $OUT"; cat "$LOG"; exit 1; }
  bytes=$(wc -c <"$bundle")
  echo "✅ $platform bundle: $(basename "$bundle"), $bytes bytes ($(awk -v b="$bytes" 'BEGIN{printf "%.1f", b/1048576}') MB)"
done
rm -rf "$OUT.tmp"
if [ -z "${1:-}" ]; then rm -rf "$OUT" "$LOG"; fi
