#!/usr/bin/env bash
# Two production builds for the browser tests: one pointed at the stub server, one with an invalid setting.
set -euo pipefail
cd "$(dirname "$0")/.."
common=(DUNRA_ENVIRONMENT=test DUNRA_DEBUG=true
  DUNRA_MERCHANT_PORTAL_URL=https://merchants.example.co.bw/register
  DUNRA_DRIVER_PORTAL_URL=https://drivers.example.co.bw/)
env "${common[@]}" DUNRA_API_BASE_URL=http://127.0.0.1:4110/api/v1 npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn
env "${common[@]}" DUNRA_API_BASE_URL="http://127.0.0.1:4110/api/v1?x=1" npx vite build --outDir dist-e2e-badconfig --emptyOutDir --logLevel warn
