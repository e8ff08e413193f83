#!/usr/bin/env bash
# The Android JS bundle, as a phone build makes it (offline), into a temporary folder that is
# removed afterwards; fails when it holds a browser-only module or anything made for tests
# (scripts/bundleModules.js reads the list of modules from its source maps).
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d "${TMPDIR:-/tmp}/tenvora-android-XXXXXX")"
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --source-maps --output-dir "$out" >"$out.log" 2>&1 ||
  { cat "$out.log"; rm -f "$out.log"; exit 1; }
rm -f "$out.log"
node scripts/bundleModules.js "$out"
