#!/usr/bin/env bash
# One command for a demo on a fresh machine: install, build the web app, start the
# stand-in service and serve the app on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
export DIST="${DIST:-dist}" WEB_PORT="${WEB_PORT:-8080}" API_PORT="${API_PORT:-4010}"
bash scripts/export-web.sh
npx tsx e2e/service/main.ts "$API_PORT" &
svc=$!
trap 'kill $svc 2>/dev/null' EXIT
echo "Open http://127.0.0.1:${WEB_PORT} — demo sign-in: phone 0911 234 567, password Tenvora#2026"
node e2e/serve.mjs "$DIST" "$WEB_PORT"
