#!/usr/bin/env bash
# Installs the locked dependencies when they are missing or older than the lockfile.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the locked dependencies into node_modules with npm ci (a minute or so on a first start)…"
  npm ci --no-audit --no-fund
fi
