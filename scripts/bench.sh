#!/usr/bin/env bash
# Production build, the size of the JavaScript needed for the start route against the budget, then timings.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
DUNRA_API_BASE_URL=https://api.example.co.bw/api/v1/ \
DUNRA_MERCHANT_PORTAL_URL=https://merchants.example.co.bw/register \
DUNRA_DRIVER_PORTAL_URL=https://drivers.example.co.bw/ \
  npx vite build --outDir dist-bench --emptyOutDir --logLevel warn
node scripts/bench-size.mjs dist-bench
if [ -f scripts/bench-render.tsx ]; then npx tsx scripts/bench-render.tsx; fi
if [ -f scripts/bench-orders.tsx ]; then npx tsx scripts/bench-orders.tsx; fi
# Writing and reading back a checkout attempt in the encrypted store, beside plain IndexedDB, in Chromium.
bash scripts/ensure-chromium.sh
npx tsx scripts/bench-attempt/run.ts
# The start page's largest contentful paint beside a bare page, phone profile and throttling (../shared/tools/perf).
npx tsx scripts/bench-load.ts
