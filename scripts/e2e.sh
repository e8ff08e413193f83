#!/usr/bin/env bash
# Browser tests: builds the web app into DIST (default dist) and the test-only pages into
# DIST-harness, side by side, then one Playwright run drives Debian's Chromium over both. Each
# Playwright worker starts its own stand-in service and static server (e2e/fixtures.ts) on
# API_PORT and WEB_PORT (defaults 4010, 4173) plus its index, so several runs can share a machine
# when those are moved apart. SKIP_EXPORT=1 reuses the builds; arguments go to Playwright.
set -euo pipefail
cd "$(dirname "$0")/.."
export DIST="${DIST:-dist}" API_PORT="${API_PORT:-4010}" WEB_PORT="${WEB_PORT:-4173}"

if [ "${SKIP_EXPORT:-}" != 1 ]; then
  bash scripts/export-web.sh &
  app=$!
  TENVORA_HARNESS=1 DIST="${DIST}-harness" bash scripts/export-web.sh &
  pages=$!
  status=0
  wait "$app" || status=1
  wait "$pages" || status=1
  [ "$status" = 0 ] || exit 1
fi
exec npx playwright test "$@"
