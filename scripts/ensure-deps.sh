#!/usr/bin/env bash
# Installs the npm packages when node_modules is missing or no longer matches the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "ℹ️  Installing npm packages (npm ci)…"
  npm ci --no-audit --no-fund
fi
# The message catalogues are compiled from the translators' .po files; the compiled ones are not kept in git.
npx lingui compile --typescript >/dev/null
