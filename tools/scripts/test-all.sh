#!/usr/bin/env bash
# Every check of the project: typecheck, lint, Jest, export for each platform, end-to-end journeys.
set -uo pipefail
cd "$(dirname "$0")/../.."
NEED_CHROMIUM=1 bash tools/scripts/ensure-deps.sh || exit 1
exec node_modules/.bin/tsx tools/scripts/testAll.ts "$@"
