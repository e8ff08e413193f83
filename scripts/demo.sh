#!/usr/bin/env bash
# One command for a demo on a fresh machine: install, build the web app, start the stand-in
# service and serve the app on localhost. Its ports and build folder stay clear of the test
# run's (4010 and 4173 upwards, dist), so both can run at once; API_PORT, WEB_PORT and DIST move
# them. Ctrl-C stops both servers, and when either one ends the other is stopped too.
set -euo pipefail
cd "$(dirname "$0")/.."
export DIST="${DIST:-dist-demo}" WEB_PORT="${WEB_PORT:-8080}" API_PORT="${API_PORT:-4610}"

# Both ports are checked before anything starts: a server that cannot listen must not leave
# the other one talking to whatever holds its port.
port_free() {
  node -e '
    const server = require("node:net").createServer();
    server.once("error", () => process.exit(1));
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close(() => process.exit(0)));
  ' "$1"
}
for pair in "API_PORT:stand-in service" "WEB_PORT:web app"; do
  var=${pair%%:*} what=${pair#*:} port=${!var}
  if ! [[ $port =~ ^[0-9]+$ ]] || [ "$port" -lt 1 ] || [ "$port" -gt 65535 ]; then
    echo "demo: $var=$port is not a port number" >&2
    exit 2
  fi
  if ! port_free "$port"; then
    echo "demo: port $port ($what) is already in use on 127.0.0.1." >&2
    echo "      Stop what holds it, or move the demo: $var=<free port> npm run demo" >&2
    exit 1
  fi
done

[ -d node_modules ] || npm ci
bash scripts/export-web.sh

pids=()
stop_all() {
  trap - EXIT INT TERM
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop_all EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Plain node processes (no npx wrapper), so that stopping one stops the server itself.
node --import tsx e2e/service/main.ts "$API_PORT" &
pids+=($!)
node e2e/serve.mjs "$DIST" "$WEB_PORT" &
pids+=($!)

answers() {
  node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' "$1"
}
for _ in $(seq 1 100); do
  answers "http://127.0.0.1:${API_PORT}/" && answers "http://127.0.0.1:${WEB_PORT}/" && {
    echo "Open http://127.0.0.1:${WEB_PORT} — demo sign-in: phone 0911 234 567, password Tenvora#2026"
    echo "Ctrl-C stops the demo."
    break
  }
  # A server that failed to start ends the demo below.
  for pid in "${pids[@]}"; do kill -0 "$pid" 2>/dev/null || break 2; done
  sleep 0.3
done
# The first server to end, for whatever reason, ends the demo.
status=0
wait -n || status=$?
if [ "$status" = 130 ]; then
  echo "demo: stopped"
else
  echo "demo: a server stopped (exit $status); stopping the other" >&2
fi
exit "$status"
