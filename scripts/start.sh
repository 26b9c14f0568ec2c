#!/usr/bin/env bash
# Builds the app in a development, debug configuration pointed at the stub server and serves both on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
APP_PORT="${APP_PORT:-5173}"
STUB_PORT="${STUB_PORT:-4010}"
echo "Building the app…"
DUNRA_ENVIRONMENT=development DUNRA_DEBUG=true \
DUNRA_API_BASE_URL="http://127.0.0.1:${STUB_PORT}/api/v1/" \
DUNRA_MERCHANT_PORTAL_URL="${DUNRA_MERCHANT_PORTAL_URL:-https://merchants.example.co.bw/register}" \
DUNRA_DRIVER_PORTAL_URL="${DUNRA_DRIVER_PORTAL_URL:-https://drivers.example.co.bw/}" \
  npx vite build --mode development --outDir dist-dev --emptyOutDir --logLevel warn

STUB_PORT="$STUB_PORT" STUB_ALLOWED_ORIGINS="http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}" \
  npx tsx stub-server/main.ts &
stub=$!
node scripts/serve-static.mjs dist-dev "$APP_PORT" >/dev/null &
app=$!
trap 'kill $stub $app 2>/dev/null; wait 2>/dev/null' INT TERM EXIT
sleep 1
echo
echo "Open http://127.0.0.1:${APP_PORT}/ in Chromium (stub server on http://127.0.0.1:${STUB_PORT}/api/v1/). Ctrl-C stops both."
wait -n $stub $app
