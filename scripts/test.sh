#!/usr/bin/env bash
# Everything that must pass: lint, translation keys, unit tests, sandbox tests, native project
# checks, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/project-node.sh
install_if_stale
echo "== node $(node -v)"
bash scripts/ensure-chromium.sh
echo "== lint"
npm run -s lint
echo "== translation keys"
npm run -s check:i18n
echo "== icon modules"
npm run -s check:icons
echo "== unit tests"
npm run -s test:unit
echo "== sandbox tests"
npm run -s test:sandbox
echo "== native project checks"
npm run -s test:native
echo "== browser tests"
npm run -s test:e2e
