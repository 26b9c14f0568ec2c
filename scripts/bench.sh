#!/usr/bin/env bash
# Production build, then the size of the JavaScript needed for the start route against the budget.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
DUNRA_API_BASE_URL=https://api.example.co.bw/api/v1/ \
DUNRA_MERCHANT_PORTAL_URL=https://merchants.example.co.bw/register \
DUNRA_DRIVER_PORTAL_URL=https://drivers.example.co.bw/ \
  npx vite build --outDir dist-bench --emptyOutDir --logLevel warn
node scripts/bench-size.mjs dist-bench
if [ -f scripts/bench-render.tsx ]; then npx tsx scripts/bench-render.tsx; fi
