#!/usr/bin/env bash
# The end-to-end journeys in Debian's Chromium against the browser preview and the demo
# marketplace, as shards side by side, each in a private network namespace of its own (see
# tools/scripts/journeys.ts). Arguments go to Playwright (a file, -g "name", ...). E2E_SKIP_BUILD=1
# reuses the preview build in dist-web; E2E_SHARDS=n sets the number of shards.
set -euo pipefail
cd "$(dirname "$0")/../.."
NEED_CHROMIUM=1 bash tools/scripts/ensure-deps.sh
exec node_modules/.bin/tsx tools/scripts/journeys.ts "$@"
