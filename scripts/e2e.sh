#!/usr/bin/env bash
# Browser tests: builds the web app, then Playwright starts the stand-in service and the
# static server and drives Debian's Chromium. Ports and folder can be moved so that
# several runs can share a machine: WEB_PORT, API_PORT, DIST.
#
# With arguments (or TENVORA_HARNESS set) it builds once and passes the arguments to
# Playwright. Without, it runs the app's tests against the app build, then each test-only
# page of e2e/harness/ against its own build with the tests that ask for it.
set -euo pipefail
cd "$(dirname "$0")/.."
export DIST="${DIST:-dist}" WEB_PORT="${WEB_PORT:-4173}" API_PORT="${API_PORT:-4010}"

if [ $# -gt 0 ] || [ -n "${TENVORA_HARNESS:-}" ]; then
  if [ "${SKIP_EXPORT:-}" != 1 ]; then bash scripts/export-web.sh; fi
  exec npx playwright test "$@"
fi

mapfile -t app_tests < <(grep -rL --include='*.e2e.ts' 'TENVORA_HARNESS' e2e | sort)
bash scripts/export-web.sh
npx playwright test "${app_tests[@]}"

for page in e2e/harness/*.tsx; do
  name="$(basename "$page" .tsx)"
  mapfile -t tests < <(grep -rlE --include='*.e2e.ts' "TENVORA_HARNESS !== '${name}'" e2e | sort)
  [ ${#tests[@]} -gt 0 ] || continue
  echo "test-only page: $name"
  TENVORA_HARNESS="$name" DIST="${DIST}-harness-${name}" bash scripts/export-web.sh
  TENVORA_HARNESS="$name" DIST="${DIST}-harness-${name}" npx playwright test "${tests[@]}"
done
