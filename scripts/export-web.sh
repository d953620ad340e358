#!/usr/bin/env bash
# Builds the web export pointed at one origin that serves the API and the weather stand-ins.
# Usage: scripts/export-web.sh <origin> [output-dir]
set -euo pipefail
cd "$(dirname "$0")/.."
ORIGIN="${1:?usage: export-web.sh <origin> [output-dir]}"
OUT="${2:-dist}"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
export EXPO_PUBLIC_SERVICE_URL="$ORIGIN"
export EXPO_PUBLIC_WEATHER_FORECAST_URL="$ORIGIN"
export EXPO_PUBLIC_WEATHER_GEOCODING_URL="$ORIGIN"
export EXPO_PUBLIC_WEBSITE_URL="${EXPO_PUBLIC_WEBSITE_URL:-$ORIGIN}"
export EXPO_PUBLIC_SUPPORT_EMAIL="${EXPO_PUBLIC_SUPPORT_EMAIL:-support@corvane.example}"
npx expo export --platform web --output-dir "$OUT" --clear >"${TMPDIR:-/tmp}/corvane-export.log" 2>&1 || {
  cat "${TMPDIR:-/tmp}/corvane-export.log"
  exit 1
}
npx tsx scripts/precompress.ts "$OUT" >/dev/null
echo "$ORIGIN" >"$OUT/.origin"
echo "✅ Web export for $ORIGIN in $OUT"
