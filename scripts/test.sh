#!/usr/bin/env bash
# `npm test`: every gate. Typecheck, lint, the format check, jest, the Android bundle check and
# the two web builds (the app, the test-only pages) run side by side, each into a log of its own
# that is shown whole when it ends; then the browser tests run alone on the web builds, since
# their real-time waits want the machine's cores. A failed gate does not stop the others (the
# browser tests need only the web builds); the exit status is non-zero when any failed.
# On a fresh clone it first installs the locked packages (`npm ci`), as the demo does.
set -uo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ]; then
  echo "━━ node_modules is missing: npm ci ━━"
  npm ci --no-audit --no-fund || exit 1
fi
export DIST="${DIST:-dist}"
logs="$(mktemp -d "${TMPDIR:-/tmp}/tenvora-test-XXXXXX")"
trap 'rm -rf "$logs"' EXIT

declare -A name_of=() began=()
summary=()
failed=0

start() {
  local name=$1
  shift
  "$@" >"$logs/$name.log" 2>&1 &
  name_of[$!]=$name
  began[$name]=$SECONDS
}

# Shows a gate's log and notes how it went.
finished() {
  local name=$1 status=$2 took=$((SECONDS - began[$1]))
  local how=passed
  [ "$status" = 0 ] || { how="FAILED (exit $status)"; failed=1; }
  echo "━━ $name: $how in ${took}s ━━"
  cat "$logs/$name.log"
  summary+=("$(printf '%-12s %-22s %4ss' "$name" "$how" "$took")")
  [ "$status" = 0 ]
}

start typecheck npm run --silent typecheck
start lint npm run --silent lint
start format npm run --silent format:check
start jest npm run --silent unit
start android npm run --silent check:android
start web-app bash scripts/export-web.sh
start web-pages env TENVORA_HARNESS=1 DIST="${DIST}-harness" bash scripts/export-web.sh

builds_ok=1
while [ "${#name_of[@]}" -gt 0 ]; do
  wait -n -p done_pid
  status=$?
  name=${name_of[$done_pid]}
  unset "name_of[$done_pid]"
  if ! finished "$name" "$status"; then
    case $name in web-*) builds_ok=0 ;; esac
  fi
done

if [ "$builds_ok" = 1 ]; then
  began[e2e]=$SECONDS
  echo "━━ e2e: the browser tests ━━"
  SKIP_EXPORT=1 bash scripts/e2e.sh
  status=$?
  took=$((SECONDS - began[e2e]))
  how=passed
  [ "$status" = 0 ] || { how="FAILED (exit $status)"; failed=1; }
  summary+=("$(printf '%-12s %-22s %4ss' e2e "$how" "$took")")
else
  summary+=("$(printf '%-12s %-22s' e2e 'not run: no web build')")
  failed=1
fi

echo "━━ gates ━━"
printf '%s\n' "${summary[@]}"
exit "$failed"
