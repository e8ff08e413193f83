#!/usr/bin/env bash
# Browser tests: builds the web app, then Playwright starts the stand-in service and the
# static server and drives Debian's Chromium. Ports and folder can be moved so that
# several runs can share a machine: WEB_PORT, API_PORT, DIST.
#
# Arguments go to Playwright. With TENVORA_HARNESS=<name> it builds the test-only page
# e2e/harness/<name>.tsx and runs its test; without arguments or that setting, it runs the
# app's tests and then every test-only page against its own build.
set -euo pipefail
cd "$(dirname "$0")/.."
export DIST="${DIST:-dist}" WEB_PORT="${WEB_PORT:-4173}" API_PORT="${API_PORT:-4010}"

if [ $# -gt 0 ] || [ -n "${TENVORA_HARNESS:-}" ]; then
  if [ "${SKIP_EXPORT:-}" != 1 ]; then bash scripts/export-web.sh; fi
  exec npx playwright test "$@"
fi

bash scripts/export-web.sh
npx playwright test

for page_test in e2e/harness/*.e2e.ts; do
  name="$(basename "$page_test" .e2e.ts)"
  echo "test-only page: $name"
  TENVORA_HARNESS="$name" DIST="${DIST}-harness-${name}" bash scripts/export-web.sh
  TENVORA_HARNESS="$name" DIST="${DIST}-harness-${name}" npx playwright test
done
