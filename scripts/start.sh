#!/usr/bin/env bash
# Builds the app as users get it (a minified production build, served compressed) in a debug configuration pointed at
# the stub server, and serves both on 127.0.0.1. Prints the address to open once both answer; stops both on Ctrl-C or
# when either stops. With --dev (`npm run dev`) it runs Vite's development server with hot reload instead of the build.
set -euo pipefail
cd "$(dirname "$0")/.."

dev=""
[ "${1:-}" != "--dev" ] || dev=1
command="npm start"
[ -z "$dev" ] || command="npm run dev"

APP_PORT="${APP_PORT:-5173}"
STUB_PORT="${STUB_PORT:-4010}"
app_url="http://127.0.0.1:${APP_PORT}"
stub_url="http://127.0.0.1:${STUB_PORT}/api/v1/"

fail() {
  echo "$command: $*" >&2
  exit 1
}

for setting in APP_PORT STUB_PORT; do
  [[ "${!setting}" =~ ^[1-9][0-9]{0,4}$ ]] && [ "${!setting}" -le 65535 ] ||
    fail "$setting must be a port number from 1 to 65535, not \"${!setting}\"."
done
[ "$APP_PORT" != "$STUB_PORT" ] || fail "APP_PORT and STUB_PORT are both $APP_PORT; give them different ports."

port_taken_line() {
  echo "port $1 (the $2) is already in use: stop what is using it, or choose another port, e.g. $3=$(($1 + 1)) $command."
}

# Exits 0 when the port can be bound on 127.0.0.1.
port_free() {
  node -e '
    const server = require("node:net").createServer();
    server.once("error", () => process.exit(1));
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close(() => process.exit(0)));
  ' "$1"
}

# Checked first, so a taken port fails before minutes of installing and building.
port_free "$APP_PORT" || fail "$(port_taken_line "$APP_PORT" app APP_PORT)"
port_free "$STUB_PORT" || fail "$(port_taken_line "$STUB_PORT" "stub server" STUB_PORT)"

bash scripts/ensure-deps.sh

# The app's settings: a debug configuration pointed at the stub server.
export DUNRA_ENVIRONMENT=development DUNRA_DEBUG=true DUNRA_API_BASE_URL="$stub_url"
export DUNRA_MERCHANT_PORTAL_URL="${DUNRA_MERCHANT_PORTAL_URL:-https://merchants.example.co.bw/register}"
export DUNRA_DRIVER_PORTAL_URL="${DUNRA_DRIVER_PORTAL_URL:-https://drivers.example.co.bw/}"
if [ -z "$dev" ]; then
  echo "Building the app (production build), pointed at the stub server on port ${STUB_PORT}…"
  npx vite build --outDir dist-start --emptyOutDir --logLevel warn
fi

logs="$(mktemp -d)"
stub=""
app=""
follower=""
stop() {
  trap - EXIT INT TERM
  set +e
  [ -z "$stub" ] || kill "$stub" 2>/dev/null
  [ -z "$app" ] || kill "$app" 2>/dev/null
  [ -z "$follower" ] || kill "$follower" 2>/dev/null
  wait 2>/dev/null
  rm -rf "$logs"
}
trap stop EXIT
trap 'echo; echo "Stopping…"; stop; exit 0' INT TERM

echo "Starting the stub server and the app…"
STUB_PORT="$STUB_PORT" STUB_ALLOWED_ORIGINS="${app_url},http://localhost:${APP_PORT}" \
  node --import tsx stub-server/main.ts >"$logs/stub" 2>&1 &
stub=$!
if [ -z "$dev" ]; then
  node scripts/serve-static.mjs dist-start "$APP_PORT" >"$logs/app" 2>&1 &
else
  # Its output (reloads, errors) shows below once both answer.
  node node_modules/vite/bin/vite.js --port "$APP_PORT" --clearScreen false >"$logs/app" 2>&1 &
fi
app=$!

# Exits 0 once the address gives any HTTP answer.
answers() {
  node -e 'fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1))' "$1"
}

# A server that stops before it answers explains why: a taken port (someone took it during the build) in one line,
# anything else with its own output.
stopped() {
  if grep -q "EADDRINUSE\|already in use" "$logs/$1"; then
    fail "$(port_taken_line "$2" "$3" "$4")"
  fi
  cat "$logs/$1" >&2
  fail "the $3 stopped before it answered (output above)."
}

ready=""
for _ in $(seq 1 150); do
  kill -0 "$stub" 2>/dev/null || stopped stub "$STUB_PORT" "stub server" STUB_PORT
  kill -0 "$app" 2>/dev/null || stopped app "$APP_PORT" app APP_PORT
  if answers "$stub_url" && answers "$app_url/"; then
    ready=1
    break
  fi
  sleep 0.2
done
[ -n "$ready" ] || fail "the servers did not answer within 30 seconds."

served="a production build, compressed as a host sends it"
[ -z "$dev" ] || served="Vite's development server: edits show at once"
cat <<EOF

The app is running ($served): open ${app_url}/ in a browser (a phone-sized window suits it best).

  Places to try:
    ${app_url}/stores       every store, with filters and search
    ${app_url}/merchant/1   a store and its menu; add a meal to the cart
    ${app_url}/cart         the cart
  Seeded accounts to sign in with: stub-server/seed/customers.ts (all share one password, SEEDED_PASSWORD)
  Stub server: ${stub_url} (its data lives in memory and starts afresh each time)

Press Ctrl-C to stop both.
EOF
if [ -n "$dev" ]; then
  tail -n +1 -f "$logs/app" &
  follower=$!
fi

set +e
wait -n "$stub" "$app"
status=$?
for server in stub app; do
  kill -0 "${!server}" 2>/dev/null || cat "$logs/$server" >&2
done
echo "$command: a server stopped (exit status ${status}); the other is stopped too." >&2
exit "$status"
