#!/usr/bin/env bash
# Browser tests: builds the web app, then Playwright starts the stand-in service and the
# static server and drives Debian's Chromium. Ports and folder can be moved so that
# several runs can share a machine: WEB_PORT, API_PORT, DIST.
set -euo pipefail
cd "$(dirname "$0")/.."
export DIST="${DIST:-dist}" WEB_PORT="${WEB_PORT:-4173}" API_PORT="${API_PORT:-4010}"
if [ "${SKIP_EXPORT:-}" != 1 ]; then bash scripts/export-web.sh; fi
npx playwright test "$@"
