#!/usr/bin/env bash
# The browser journeys drive Debian's chromium; Playwright's own browser download cannot work here.
# The colour emoji font lets screenshots show the app's emoji instead of empty boxes.
set -euo pipefail
has_browser() { { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } || command -v chromium >/dev/null 2>&1; }
has_emoji() { [ -f /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ]; }
if has_browser && has_emoji; then exit 0; fi
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
if ! has_browser; then
  echo "ℹ️  Installing chromium from Debian's packages…"
  $SUDO apt-get install -y -qq chromium >/dev/null
  command -v chromium
fi
if ! has_emoji; then
  # Without the font the journeys still run; only the screenshots lose their emoji.
  $SUDO apt-get install -y -qq fonts-noto-color-emoji >/dev/null ||
    echo "⚠️  fonts-noto-color-emoji could not be installed; screenshots will show boxes for emoji"
fi
