#!/usr/bin/env bash
# Builds the web export pointed at one origin that serves the API and the weather stand-ins.
# Usage: scripts/export-web.sh <origin> [output-dir]
set -euo pipefail
cd "$(dirname "$0")/.."
ORIGIN="${1:?usage: export-web.sh <origin> [output-dir]}"
OUT="${2:-dist}"
# Metro keeps its cache under the temporary directory: each export gets its own, so two builds running at
# once can never hand each other's transformed modules (and service address) to one another.
WORK="$(mktemp -d "${TMPDIR:-/tmp}/corvane-export-XXXXXX")"
trap 'rm -rf "$WORK"' EXIT
LOG="$WORK/export.log"
mkdir -p "$WORK/tmp"
export TMPDIR="$WORK/tmp"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
export EXPO_PUBLIC_SERVICE_URL="$ORIGIN"
export EXPO_PUBLIC_WEATHER_FORECAST_URL="$ORIGIN"
export EXPO_PUBLIC_WEATHER_GEOCODING_URL="$ORIGIN"
export EXPO_PUBLIC_WEBSITE_URL="${EXPO_PUBLIC_WEBSITE_URL:-$ORIGIN}"
export EXPO_PUBLIC_SUPPORT_EMAIL="${EXPO_PUBLIC_SUPPORT_EMAIL:-support@corvane.example}"
npx lingui compile --typescript >"$LOG" 2>&1 || { cat "$LOG"; exit 1; }
npx expo export --platform web --output-dir "$OUT" --clear >"$LOG" 2>&1 || {
  cat "$LOG"
  exit 1
}
# The address is inlined at build time: an export that names another service is refused, not served.
if ! grep -rqF --include='*.js' "\"$ORIGIN\"" "$OUT/_expo/static/js/web"; then
  echo "❌ the web export in $OUT does not name the service address $ORIGIN"
  grep -rhoE --include='*.js' '"https?://(127\.0\.0\.1|localhost)[^"]*"' "$OUT/_expo/static/js/web" | sort -u | head -n 5
  exit 1
fi
if grep -rhoE --include='*.js' '"http://127\.0\.0\.1:[0-9]+"' "$OUT/_expo/static/js/web" | sort -u | grep -vqxF "\"$ORIGIN\""; then
  echo "❌ the web export in $OUT names a loopback service other than $ORIGIN"
  exit 1
fi
# The shared lazy code rides in the signed-in part instead of loading with the signed-out page, and a
# stored session asks for that part at once.
npx tsx scripts/shapeWebExport.ts "$OUT" >/dev/null
npx tsx scripts/precompress.ts "$OUT" >/dev/null
echo "$ORIGIN" >"$OUT/.origin"
echo "✅ Web export for $ORIGIN in $OUT"
