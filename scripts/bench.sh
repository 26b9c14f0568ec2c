#!/usr/bin/env bash
# Production build, the size of the JavaScript the first pages need against the budget, then timings. A budget or
# goal missed is reported where it is measured; the run goes on and exits non-zero at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
DUNRA_API_BASE_URL=https://api.example.co.bw/api/v1/ \
DUNRA_MERCHANT_PORTAL_URL=https://merchants.example.co.bw/register \
DUNRA_DRIVER_PORTAL_URL=https://drivers.example.co.bw/ \
  npx vite build --outDir dist-bench --emptyOutDir --logLevel warn
status=0
node scripts/bench-size.mjs dist-bench || status=1
if [ -f scripts/bench-render.tsx ]; then npx tsx --import ./scripts/lib/style-sheets.mjs scripts/bench-render.tsx; fi
if [ -f scripts/bench-orders.tsx ]; then npx tsx --import ./scripts/lib/style-sheets.mjs scripts/bench-orders.tsx; fi
# Writing and reading back a checkout attempt in the encrypted store, beside plain IndexedDB, in Chromium.
bash scripts/ensure-chromium.sh
npx tsx scripts/bench-attempt/run.ts
# The start page's largest contentful paint beside a bare page, phone profile and throttling (../shared/tools/perf).
npx tsx scripts/bench-load.ts || status=1
exit $status
