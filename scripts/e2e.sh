#!/usr/bin/env bash
# Builds the e2e app and runs the browser tests given as arguments (all when none).
# Runs are serialised with a lock so that parallel runs on one machine do not share the ports.
set -euo pipefail
cd "$(dirname "$0")/.."
exec 9>/tmp/dunra-e2e.lock
flock 9
bash scripts/ensure-chromium.sh
bash scripts/build-e2e.sh
npx playwright test "$@"
