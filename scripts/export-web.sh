#!/usr/bin/env bash
# Builds the web app against the stand-in service: DIST (default dist) and API_PORT (default 4010);
# with TENVORA_HARNESS=1, the test-only pages instead (e2e/harness/README.md).
set -euo pipefail
cd "$(dirname "$0")/.."
DIST="${DIST:-dist}"
API_PORT="${API_PORT:-4010}"
export EXPO_OFFLINE=1 CI=1
export EXPO_PUBLIC_API_BASE="${EXPO_PUBLIC_API_BASE:-http://127.0.0.1:${API_PORT}}"
export EXPO_PUBLIC_BUILD_KIND="${EXPO_PUBLIC_BUILD_KIND:-test}"
npx expo export --platform web --output-dir "$DIST" >/dev/null
# The app's page fetches its first screen's code with the start-up bundle (scripts/preloadChunks.js).
[ -n "${TENVORA_HARNESS:-}" ] || node scripts/preloadChunks.js "$DIST"
# Those scripts are compiled as they stream in, not function by function (scripts/compileHints.js).
[ -n "${TENVORA_HARNESS:-}" ] || node scripts/compileHints.js "$DIST"
echo "web build in $DIST (service $EXPO_PUBLIC_API_BASE)"
