#!/usr/bin/env bash
# Installs what the app needs, builds it and serves it together with the sandbox API.
# Options are passed to the sandbox (for example --reset or --port 8200).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/project-node.sh
install_if_stale
node scripts/build.mjs
exec node --import tsx sandbox/src/main.ts "$@"
