#!/usr/bin/env bash
# One command on a fresh machine: install, build the web app for the local stand-in service, serve both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PORT="${PORT:-8080}"
HOST="${HOST:-127.0.0.1}"
PUBLIC_HOST="$HOST"
if [ "$HOST" = "0.0.0.0" ]; then PUBLIC_HOST="127.0.0.1"; fi
bash scripts/export-web.sh "http://$PUBLIC_HOST:$PORT" dist
# The demo's mails (carol's sign-in code, reset links) are readable at /__dev/outbox/page, on loopback only.
export DEV_OUTBOX="${DEV_OUTBOX:-1}"
export PORT HOST STATIC_DIR="$PWD/dist"
exec npx tsx server/src/main.ts
