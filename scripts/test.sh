#!/usr/bin/env bash
# Every check: the type check and the lint (import boundaries included), unit and component tests (Vitest),
# then browser tests (Playwright) against a production build of the app and the stub server.
# Prints "N passed, N failed" last; a failed type check or lint counts as one failure each.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1
mkdir -p reports
rm -f reports/vitest.json reports/playwright.json reports/summary.txt

npx tsc --noEmit -p tsconfig.json
typecheck=$?
npx eslint --max-warnings 0 .
lint=$?

npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit=$?

bash scripts/build-e2e.sh
build=$?
e2e=1
if [ $build -eq 0 ]; then
  npx playwright test
  e2e=$?
fi

node scripts/summarize.mjs reports/vitest.json reports/playwright.json "typecheck=$typecheck" "lint=$lint" | tee reports/summary.txt
if [ $typecheck -ne 0 ] || [ $lint -ne 0 ] || [ $unit -ne 0 ] || [ $build -ne 0 ] || [ $e2e -ne 0 ]; then exit 1; fi
