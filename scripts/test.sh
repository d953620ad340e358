#!/usr/bin/env bash
# Every test, from a fresh machine: installs what is missing, then typecheck, lint, unit tests in three
# time zones, the stand-in service's tests in two, the Android and iOS bundles, the rendering tests and the
# browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

echo "▶ typecheck"; npx tsc --noEmit
echo "▶ lint"; npx eslint . --max-warnings 0
for tz in America/Los_Angeles Pacific/Kiritimati UTC; do
  echo "▶ unit tests (TZ=$tz)"
  TZ="$tz" npx jest --selectProjects services logic --ci --silent --passWithNoTests
done
# The stand-in keeps each workspace's own zone: its tests hold whatever the zone of the process.
for tz in UTC America/Los_Angeles; do
  echo "▶ stand-in service tests (TZ=$tz)"
  TZ="$tz" npx jest --selectProjects server --ci --silent --passWithNoTests
done
echo "▶ phone bundles (Android, iOS)"; bash scripts/export-phones.sh
echo "▶ rendering tests"; npx jest --selectProjects render --ci --silent --passWithNoTests
echo "▶ browser journeys"; npx playwright test -c e2e/playwright.config.ts
